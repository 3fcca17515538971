import { localized } from '../../../core/i18n/localized';
import { t } from '@lingui/core/macro';
import { useState, type JSX } from 'react';
import { navigator } from '../../../core/navigation/navigator';
import { debugBody } from '../../../core/debug';
import { trackStep } from '../../../core/api/tracking';
import { getVerticalSize } from '../../../core/utils/size_utils';
import { showAlert } from '../../../widgets/notifier';
import { CustomButton } from '../../../widgets/CustomButton';
import type { GeoPlace } from '../map/geocoder';
import type { ModelServices, Sizes } from '../model/ModelServices';
import { isGuest, showLoginAlert } from '../loginAlert';
import { staggered } from '../stagger';
import { ItemCarWidget } from './ItemCarWidget';
import { MapPageFrame } from './MapPageFrame';
import { ServiceDescription } from './ServiceDescription';
import '../home.css';
import { useLingui } from '@lingui/react/macro';

export const NO_DESCRIPTION = (): string => t`هذه الخدمة لا تحتوي على وصف`;
export const PICK_PLACE = (): string => t`من فضلك حدد موقعك على الخريطة`;

interface Chosen {
  name: string;
  id: string;
  price: string;
}

/** A value the backend may leave out, written as text: absent gives the empty text, never "null". */
export function asText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function showSizeInfo(size: Sizes): void {
  showAlert('plain', localized(size.info, size.infoEn), undefined, {
    title: t`تنبية`,
    titleSize: 16,
    okText: t`موافق`,
    cancelStyle: true,
    closeIcon: false,
  });
}

/** The picked place is complete only with both coordinates and an address. */
export function placeMissing(place: GeoPlace | null): boolean {
  return !place || !Number.isFinite(place.lat) || !Number.isFinite(place.lng) || place.address === '';
}

export function logPlace(place: GeoPlace): void {
  debugBody('latitude ', place.lat);
  debugBody('longitude ', place.lng);
  debugBody('address ', place.address);
}

/** A service's sizes over the map: the customer chooses a size and a place, then reads the description. */
export function DetailsPage({ service }: { service: ModelServices }): JSX.Element {
  const { t } = useLingui();
  const [chosen, setChosen] = useState<Chosen | null>(null);
  const [place, setPlace] = useState<GeoPlace | null>(null);

  const tapSize = (size: Sizes) => {
    showSizeInfo(size);
    setChosen({ name: asText(size.name), id: asText(size.sizeId), price: asText(size.price) });
  };

  const next = () => {
    if (isGuest()) {
      showLoginAlert();
      return;
    }
    if (!chosen) {
      showAlert('warning', t`من فضلك اختر الحجم`, () => undefined);
      return;
    }
    if (!place || placeMissing(place)) {
      showAlert('warning', PICK_PLACE(), () => undefined);
      return;
    }
    logPlace(place);
    trackStep(1, place.lat, place.lng);
    navigator.push(() => (
      <ServiceDescription
        price={chosen.price}
        description={localized(service.description, service.descriptionEn) || NO_DESCRIPTION()}
        serviceId={asText(service.id)}
        address={place.address}
        sizeId={chosen.id}
        longitude={place.lng}
        latitude={place.lat}
      />
    ));
  };

  return (
    <MapPageFrame onPlace={setPlace} panelShare={0.4}>
      {/* What the screen asks for is its heading; the map above it has no title of its own. */}
      <h1 style={{ color: '#fff', fontSize: 20, margin: '0 0 8px', textAlign: 'start' }}>{t`اختر الحجم`}</h1>
      <div className="fm-sizes" style={{ height: getVerticalSize(768) * 0.2 }}>
        {service.sizes.map((size, i) => (
          <div
            key={`${asText(size.sizeId)}-${i}`}
            className="fm-pop"
            style={{ ...staggered(i), flex: 'none' }}
          >
            <ItemCarWidget
              name={localized(size.name, size.nameEn)}
              image={size.image}
              selected={chosen !== null && chosen.name === asText(size.name)}
              onInfo={() => showSizeInfo(size)}
              onTap={() => tapSize(size)}
            />
          </div>
        ))}
      </div>
      <div style={{ marginTop: 'auto' }}>
        <CustomButton text={t`التالي`} height={getVerticalSize(768) * 0.07} onTap={next} />
      </div>
    </MapPageFrame>
  );
}
