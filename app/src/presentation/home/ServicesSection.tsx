import type { CSSProperties, JSX, ReactNode } from 'react';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { useCubitState } from '../../core/state/bindings';
import { ColorConstant } from '../../core/utils/color_constant';
import { AppStyle } from '../../theme/app_style';
import type { Cubit } from '../../core/state/Cubit';
import type { LoadKinds, LoadState } from '../../core/state/LoadOnceCubit';
import type { ModelServices } from './model/ModelServices';
import { useLingui } from '@lingui/react/macro';

/** One catalog section in its four states; the loaded tiles are laid out by the caller. */
export function ServicesSection<K extends LoadKinds>(props: {
  cubit: Cubit<LoadState<K, 'services', readonly ModelServices[]>>;
  kinds: K;
  height: number;
  label: string;
  layout: CSSProperties;
  tiles: (services: readonly ModelServices[]) => ReactNode;
}): JSX.Element {
  const { t } = useLingui();
  const state = useCubitState(props.cubit);
  let body: ReactNode;
  if ('services' in state) {
    body = (
      <div className="fm-section" style={{ height: '100%', ...props.layout }}>
        {props.tiles(state.services)}
      </div>
    );
  } else if ('message' in state) {
    body = (
      <div className="fm-section-centre" style={{ ...AppStyle.txtTajawalBold12, color: ColorConstant.blue }}>
        {state.message}
      </div>
    );
  } else {
    body = (
      <div className="fm-section-centre">
        <IonSpinner
          name={state.kind === props.kinds.loading ? 'lines-small' : 'circular'}
          aria-label={t`جار التحميل`}
        />
      </div>
    );
  }
  return (
    <section className="fm-services" aria-label={props.label} style={{ height: props.height }}>
      {body}
    </section>
  );
}
