import { t } from '@lingui/core/macro';
import { useEffect, useRef, useState, type FormEvent, type JSX } from 'react';
import { MapContainer, useMap, useMapEvents } from 'react-leaflet';
import type { Map as LeafletMap } from 'leaflet';
import { IonSpinner } from '../../../widgets/ionic/IonSpinner';
import { locate, search as searchIcon } from 'ionicons/icons';
import { settings } from '../../../core/constants/settings';
import { MapTiles } from '../../../widgets/map/MapTiles';
import { PIN_COLOUR, PIN_DOT, PIN_PATH } from '../../../widgets/map/pin';
import { currentPosition, type Position } from '../../../core/platform/location';
import { coordinatesText, reverseGeocode, searchPlaces, type GeoPlace } from './geocoder';
import type { PlacePickerProps } from './PlacePicker';
import './map.css';
import { Icon } from '../../../widgets/Icon';
import { useLingui } from '@lingui/react/macro';

const ZOOM = 16;
/** How long the first camera waits for the device's position before it settles for the default. */
const FIRST_POSITION_MS = 5_000;

const NO_ADDRESS_NOTE = (): string => t`تعذر الوصول إلى خدمة العناوين: سيُحفظ موقع الدبوس بالإحداثيات`;
const NO_TILES_NOTE = (): string => t`تعذر تحميل الخريطة: سيُحفظ موقع الدبوس بالإحداثيات`;
const SEARCH_FAILED = (): string => t`تعذر البحث الآن، تحقق من اتصالك وحاول مرة أخرى`;
const NOTHING_FOUND = (): string => t`لا توجد نتائج لهذا البحث`;
const NO_POSITION = (): string => t`تعذر تحديد موقعك الحالي`;

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return Promise.race([p, new Promise<T>((_, reject) => setTimeout(() => reject(new Error('timeout')), ms))]);
}

/** Reports the place under the centre each time the map comes to rest; an older lookup never overwrites a newer one. */
function RestReporter(props: { onPlace: (p: GeoPlace) => void; onGeocoder: (ok: boolean) => void }): null {
  const seq = useRef(0);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const report = (map: LeafletMap) => {
    const { lat, lng } = map.getCenter();
    const mine = ++seq.current;
    reverseGeocode(lat, lng).then(
      (address) => {
        if (mine !== seq.current) return;
        latest.current.onGeocoder(true);
        latest.current.onPlace({ lat, lng, address });
      },
      () => {
        if (mine !== seq.current) return;
        // A dead geocoder never blocks a booking: the pin's coordinates stand in for the address.
        latest.current.onGeocoder(false);
        latest.current.onPlace({ lat, lng, address: coordinatesText(lat, lng) });
      },
    );
  };
  const map = useMapEvents({ moveend: () => report(map) });
  useEffect(() => {
    report(map);
    // A map inside a page that slides in or resizes must measure its box again.
    const box = map.getContainer();
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(box);
    return () => observer.disconnect();
  }, [map]);
  return null;
}

function MapHandle({ onMap }: { onMap: (m: LeafletMap) => void }): null {
  const map = useMap();
  useEffect(() => onMap(map), [map, onMap]);
  return null;
}

function SearchBox({ map }: { map: LeafletMap | null }): JSX.Element {
  const { t } = useLingui();
  const [query, setQuery] = useState('');
  const [busy, setBusy] = useState(false);
  const [results, setResults] = useState<GeoPlace[]>([]);
  const [message, setMessage] = useState('');

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    const q = query.trim();
    if (!q) return;
    setBusy(true);
    setMessage('');
    try {
      const found = await searchPlaces(q);
      setResults(found);
      if (found.length === 0) setMessage(NOTHING_FOUND());
    } catch {
      setResults([]);
      setMessage(SEARCH_FAILED());
    } finally {
      setBusy(false);
    }
  };

  const choose = (place: GeoPlace) => {
    setResults([]);
    setQuery(place.address);
    map?.setView([place.lat, place.lng], ZOOM);
  };

  return (
    <div className="fm-map-search">
      <form onSubmit={(e) => void submit(e)}>
        <input
          type="search"
          value={query}
          placeholder={t`ابحث عن مكان`}
          aria-label={t`ابحث عن مكان`}
          onChange={(e) => setQuery(e.target.value)}
        />
        <button type="submit" aria-label={t`بحث`} disabled={busy}>
          {busy ? <IonSpinner name="circular" /> : <Icon icon={searchIcon} />}
        </button>
      </form>
      {message && (
        <p className="fm-map-message" role="alert">
          {message}
        </p>
      )}
      {results.length > 0 && (
        <ul className="fm-map-results">
          {results.map((r) => (
            <li key={`${r.lat},${r.lng},${r.address}`}>
              <button type="button" onClick={() => choose(r)}>
                {r.address}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The Leaflet place picker: tiles, a centre pin, search, "my position", reverse geocoding at rest. */
export default function LeafletPicker({ onPlace }: PlacePickerProps): JSX.Element {
  const { t } = useLingui();
  const [start, setStart] = useState<Position | null>(null);
  const [map, setMap] = useState<LeafletMap | null>(null);
  const [geocoderOk, setGeocoderOk] = useState(true);
  const [tilesOk, setTilesOk] = useState(true);
  const [positionNote, setPositionNote] = useState('');
  const [named, setNamed] = useState('');

  useEffect(() => {
    let live = true;
    withTimeout(currentPosition(), FIRST_POSITION_MS)
      .catch(() => settings.defaultPosition)
      .then((p) => {
        if (live) setStart(p);
      });
    return () => {
      live = false;
    };
  }, []);

  const goToMe = async () => {
    setPositionNote('');
    try {
      const p = await currentPosition();
      map?.setView([p.lat, p.lng], ZOOM);
    } catch {
      setPositionNote(NO_POSITION());
    }
  };

  if (!start) {
    return (
      <div className="fm-map-loading">
        <IonSpinner name="circular" aria-label={t`جار تحديد موقعك`} />
      </div>
    );
  }
  const note = !tilesOk ? NO_TILES_NOTE() : !geocoderOk ? NO_ADDRESS_NOTE() : positionNote;
  return (
    <div className="fm-map" data-testid="place-picker">
      <MapContainer center={[start.lat, start.lng]} zoom={ZOOM} zoomControl={false} className="fm-map-canvas">
        <MapTiles onTiles={setTilesOk} />
        <MapHandle onMap={setMap} />
        <RestReporter
          onPlace={(p) => {
            setNamed(p.address);
            onPlace(p);
          }}
          onGeocoder={setGeocoderOk}
        />
      </MapContainer>
      <div className="fm-map-pin" aria-hidden="true">
        <svg viewBox="0 0 24 36" width="32" height="48">
          <path d={PIN_PATH} fill={PIN_COLOUR} />
          <circle {...PIN_DOT} fill="#fff" />
        </svg>
      </div>
      <SearchBox map={map} />
      <button type="button" className="fm-map-me" aria-label={t`موقعي الحالي`} onClick={() => void goToMe()}>
        <Icon icon={locate} />
      </button>
      {/* The pin's place is drawn on the map only; a screen reader hears it named each time the map rests. */}
      <p className="fm-map-place fm-sr-only" role="status">
        {named && (
          <>
            {t`الموقع المحدد:`} <bdi>{named}</bdi>
          </>
        )}
      </p>
      {note && (
        <p className="fm-map-note" role="status">
          {note}
        </p>
      )}
    </div>
  );
}
