import { lazy, Suspense, type JSX } from 'react';
import { IonSpinner } from '../../../widgets/ionic/IonSpinner';
import type { GeoPlace } from './geocoder';
import { useLingui } from '@lingui/react/macro';

// The map library and the geocoder client load with the first map shown, never with the landing page.
const LeafletPicker = lazy(() => import('./LeafletPicker'));

export interface PlacePickerProps {
  /** Called each time the map comes to rest, with the place under the pin. */
  onPlace: (place: GeoPlace) => void;
}

/** The map place picker shared by the details page and the furniture map: fills its box. */
export function PlacePicker(props: PlacePickerProps): JSX.Element {
  const { t } = useLingui();
  return (
    <Suspense
      fallback={
        <div className="fm-map-loading">
          <IonSpinner name="circular" aria-label={t`جار تحميل الخريطة`} />
        </div>
      }
    >
      <LeafletPicker {...props} />
    </Suspense>
  );
}
