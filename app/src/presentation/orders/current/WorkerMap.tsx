import { useEffect, useMemo, useState, type JSX } from 'react';
import { MapContainer, Marker, useMap } from 'react-leaflet';
import { divIcon, latLngBounds } from 'leaflet';
import { MapTiles } from '../../../widgets/map/MapTiles';
import { pinSvg } from '../../../widgets/map/pin';
import { useLingui } from '@lingui/react/macro';

interface Point {
  lat: number;
  lng: number;
}

export interface WorkerMapProps {
  /** The job's place. */
  place: Point;
  /** The worker's last position, null until one has come. */
  worker: Point | null;
  stale: boolean;
  /** When the worker was last seen, said beside a stale marker. */
  staleLabel: string;
}

const ZOOM = 15;
const PLACE_ICON = divIcon({
  html: pinSvg(),
  className: 'fm-place-marker',
  iconSize: [32, 48],
  iconAnchor: [16, 48],
});
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/** The worker's dot; a stale one is grey and says, under it, when it was last seen. */
const workerIcon = (stale: boolean, label: string) =>
  divIcon({
    html: `<span class="fm-worker-dot"></span>${stale ? `<span class="fm-worker-seen">${escapeHtml(label)}</span>` : ''}`,
    className: stale ? 'fm-worker-marker fm-worker-marker-stale' : 'fm-worker-marker',
    iconSize: [22, 22],
    iconAnchor: [11, 11],
  });

/**
 * Keeps the job's place and the worker both in view: framed once when the worker first shows, and again only
 * when they leave the frame, so that the marker is seen coming closer rather than the map jumping under it.
 */
function FitBoth({ place, worker }: { place: Point; worker: Point | null }): null {
  const map = useMap();
  useEffect(() => {
    if (!worker) map.setView(place, ZOOM);
    else if (!map.getBounds().pad(-0.1).contains(worker) || !map.getBounds().contains(place))
      map.fitBounds(latLngBounds([place, worker]), { padding: [36, 36], maxZoom: 16 });
  }, [map, place, worker]);
  useEffect(() => {
    // The card may still be sliding in or growing when the map is made.
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

/** A read-only map of the job's place and the worker's marker; what it shows is said in words beneath it. */
export default function WorkerMap({ place, worker, stale, staleLabel }: WorkerMapProps): JSX.Element {
  const { t } = useLingui();
  const [tilesOk, setTilesOk] = useState(true);
  const icon = useMemo(() => workerIcon(stale, staleLabel), [stale, staleLabel]);
  return (
    <div className="fm-worker-map-canvas" data-testid="worker-map">
      <MapContainer
        center={place}
        zoom={ZOOM}
        zoomControl={false}
        dragging={false}
        touchZoom={false}
        doubleClickZoom={false}
        scrollWheelZoom={false}
        boxZoom={false}
        keyboard={false}
        className="fm-worker-map-leaflet"
      >
        <MapTiles onTiles={setTilesOk} />
        <Marker position={place} icon={PLACE_ICON} interactive={false} keyboard={false} />
        {worker && <Marker position={worker} icon={icon} interactive={false} keyboard={false} />}
        <FitBoth place={place} worker={worker} />
      </MapContainer>
      {!tilesOk && <p className="fm-worker-map-note">{t`تعذر تحميل الخريطة`}</p>}
    </div>
  );
}
