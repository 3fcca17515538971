import type { JSX } from 'react';
import { registry } from '../../core/state/registry';
import { AppStyle } from '../../theme/app_style';
import { CustomImageView } from '../../widgets/CustomImageView';
import { SliderWidget } from './SliderWidget';
import { CarItems } from './CarItems';
import { HomeItems } from './HomeItems';
import { AvailableOffersCubit } from './cubit/AvailableOffersCubit';
import { CarServicesCubit } from './cubit/CarServicesCubit';
import { ServicesCubit } from './cubit/ServicesCubit';
import { useNoteHomePainted } from './firstPaint';
import './home.css';
import { useLingui } from '@lingui/react/macro';

/** Asks for the catalog as soon as the home tab's code is here, not when it is first drawn (their one load each). */
export function startCatalog(): void {
  registry.get(AvailableOffersCubit);
  registry.get(CarServicesCubit);
  registry.get(ServicesCubit);
}

function Heading({ title, icon }: { title: string; icon: string }): JSX.Element {
  return (
    <div className="fm-home-heading">
      <span className="fm-home-heading-icon">
        <CustomImageView svgPath={icon} width={24} height={24} alt="" />
      </span>
      <h2 style={{ ...AppStyle.txtTajawalBold20, fontWeight: 700, fontSize: 20, margin: 0 }}>{title}</h2>
    </div>
  );
}

/** The home tab: the offers, then the car services, then the home services. */
export function HomeScreen(): JSX.Element {
  const { t } = useLingui();
  useNoteHomePainted();
  return (
    <div className="fm-home">
      <SliderWidget />
      <Heading title={t`السيارات`} icon="assets/images/img_car.svg" />
      <CarItems />
      <Heading title={t`المنازل`} icon="assets/images/img_brokenbuilding.svg" />
      <HomeItems />
    </div>
  );
}
