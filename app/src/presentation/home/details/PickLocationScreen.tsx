import { useState, type JSX } from 'react';
import { openRoute } from '../../../core/navigation/routes';
import { registry } from '../../../core/state/registry';
import type { PickedPicture } from '../../../core/platform/pictures';
import { showAlert } from '../../../widgets/notifier';
import { NextButton } from '../NextButton';
import type { GeoPlace } from '../map/geocoder';
import type { ModelServices } from '../model/ModelServices';
import { FurnitureServiceCubit } from '../cubit/FurnitureServiceCubit';
import { MapPageFrame } from './MapPageFrame';
import { logPlace, placeMissing, PICK_PLACE } from './DetailsPage';
import { useLingui } from '@lingui/react/macro';

/** The furniture road's map: only a place to pick, then the payment. */
export function PickLocationScreen(props: {
  service: ModelServices;
  price: string;
  images: readonly PickedPicture[];
  note: string;
}): JSX.Element {
  const { t } = useLingui();
  const [place, setPlace] = useState<GeoPlace | null>(null);

  const next = () => {
    if (!place || placeMissing(place)) {
      showAlert('warning', PICK_PLACE(), () => undefined);
      return;
    }
    logPlace(place);
    const furnitures = registry.get(FurnitureServiceCubit).furnitures;
    openRoute('payment', {
      address: place.address,
      price: props.price,
      serviceId: props.service.id ?? '',
      latitude: place.lat,
      longitude: place.lng,
      images: props.images,
      note: props.note,
      isFurniture: true,
      furnitures,
    });
  };

  return (
    <MapPageFrame
      onPlace={setPlace}
      panelShare={0.2}
      panelStyle={{ alignItems: 'center', justifyContent: 'center', gap: 8 }}
    >
      <h1 style={{ color: '#fff', fontSize: 18, margin: 0, textAlign: 'center' }}>
        {t`حدد موقع الخدمة على الخريطة`}
      </h1>
      <NextButton width={150} onPressed={next} />
    </MapPageFrame>
  );
}
