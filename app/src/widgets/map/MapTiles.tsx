import type { JSX } from 'react';
import { TileLayer } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import { settings } from '../../core/constants/settings';

/** A tile service that wants the maps key names it "{key}" in its address template. */
const TILE_URL = settings.mapTileUrl.replace('{key}', encodeURIComponent(settings.mapsKey));

/** The map's tiles from the service the build names; `onTiles` hears whether they load. */
export function MapTiles({ onTiles }: { onTiles: (ok: boolean) => void }): JSX.Element {
  return (
    <TileLayer
      url={TILE_URL}
      attribution="&copy; OpenStreetMap"
      eventHandlers={{ tileerror: () => onTiles(false), tileload: () => onTiles(true) }}
    />
  );
}
