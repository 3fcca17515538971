import type { CSSProperties, JSX, ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { useCubitState } from '../../core/state/bindings';
import { ColorConstant } from '../../core/utils/color_constant';
import { AppStyle } from '../../theme/app_style';
import type { ServicesSectionCubit } from './cubit/ServicesSectionCubit';
import type { ModelServices } from './model/ModelServices';

/** One catalog section in its four states; the loaded tiles are laid out by the caller. */
export function ServicesSection<P extends string>(props: {
  cubit: ServicesSectionCubit<P>;
  height: number;
  label: string;
  layout: CSSProperties;
  tiles: (services: readonly ModelServices[]) => ReactNode;
}): JSX.Element {
  useCubitState(props.cubit);
  const state = props.cubit.phase;
  let body: ReactNode;
  if (state.phase === 'Loaded') {
    body = (
      <div className="fm-section" style={{ height: '100%', ...props.layout }}>
        {props.tiles(state.services)}
      </div>
    );
  } else if (state.phase === 'Error') {
    body = (
      <div
        className="fm-section-centre"
        style={{ ...AppStyle.txtTajawalBold12, color: ColorConstant.blue }}
        dir="rtl"
      >
        {state.message}
      </div>
    );
  } else {
    body = (
      <div className="fm-section-centre">
        <IonSpinner name={state.phase === 'Loading' ? 'lines-small' : 'circular'} aria-label="جار التحميل" />
      </div>
    );
  }
  return (
    <section aria-label={props.label} style={{ height: props.height }}>
      {body}
    </section>
  );
}
