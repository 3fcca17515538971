import { localized } from '../../../core/i18n/localized';
import { useState, type JSX } from 'react';
import { IonSpinner } from '../../../widgets/ionic/IonSpinner';
import { chevronDown } from 'ionicons/icons';
import { registry } from '../../../core/state/registry';
import { useCubitListener, useCubitState } from '../../../core/state/bindings';
import { showAlert } from '../../../widgets/notifier';
import { CitiesCubit } from './CitiesCubit';
import './DropDownWidget.css';
import { Icon } from '../../../widgets/Icon';
import { useLingui } from '@lingui/react/macro';

/** The city picker of registration and profile editing, over the once-per-run list of supported cities. */
export function DropDownWidget(props: {
  hintText: string;
  onChanged: (cityId: number) => void;
  initialValue?: number | null;
}): JSX.Element | null {
  const { t } = useLingui();
  const cubit = registry.get(CitiesCubit);
  const state = useCubitState(cubit);
  const [selected, setSelected] = useState(props.initialValue == null ? '' : String(props.initialValue));
  useCubitListener(cubit, (s) => {
    if (s.kind === 'CitiesError') showAlert('error', s.message);
  });

  if (state.kind === 'CitiesInitial' || state.kind === 'CitiesLoading') {
    return (
      <div className="fm-dropdown-loading">
        <IonSpinner name="circular" aria-label={t`جار تحميل المدن`} />
      </div>
    );
  }
  if (state.kind === 'CitiesError') return null;
  // A city without an Arabic name is offered under its English one rather than as a blank line.
  return (
    <div className="fm-dropdown">
      <select
        aria-label={props.hintText}
        className={selected === '' ? 'fm-dropdown-hint' : undefined}
        value={selected}
        onChange={(e) => {
          setSelected(e.target.value);
          props.onChanged(Number(e.target.value));
        }}
      >
        <option value="" disabled hidden>
          {props.hintText}
        </option>
        {state.cities
          .filter((c) => c.id !== null)
          .map((c) => (
            <option key={c.id} value={String(c.id)}>
              {localized(c.nameAr ?? c.name, c.name)}
            </option>
          ))}
      </select>
      <Icon icon={chevronDown} className="fm-dropdown-chevron" aria-hidden="true" />
    </div>
  );
}
