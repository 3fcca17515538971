import type { JSX } from 'react';

import { chevronForward } from 'ionicons/icons';
import { navigator } from '../../core/navigation/navigator';
import { registry } from '../../core/state/registry';
import { SharedDataCubit } from '../../core/session/SharedDataCubit';
import { BoxField, ProfilePage } from './ProfileBox';
import { ChangePhone } from './ChangePhone';
import { ChangeEmail } from './ChangeEmail';
import { EditPasswordOtp } from './EditPasswordOtp';
import { maskedEmail, phoneText } from './userTexts';
import { Icon } from '../../widgets/Icon';
import { useLingui } from '@lingui/react/macro';

/** A row that only serves as a tap target: it shows a value or a hint and opens a change page. */
function TapRow(props: {
  value?: string | null;
  hint: string;
  label: string;
  onTap: () => void;
}): JSX.Element {
  return (
    // Named by the row's label and what it shows, so that the name holds the visible text (a voice command
    // says what it sees).
    <button
      type="button"
      className="fm-profile-box-tap"
      aria-label={`${props.label}: ${props.value ? props.value : props.hint}`}
      onClick={props.onTap}
    >
      {props.value ? <bdi>{props.value}</bdi> : <span className="fm-profile-hint">{props.hint}</span>}
    </button>
  );
}

/** The account overview: phone, masked e-mail and password, each opening its change page. */
export function ManageProfile(): JSX.Element {
  const { t } = useLingui();
  // Read once per showing: a change made meanwhile shows when the page is opened again.
  const user = registry.get(SharedDataCubit).currentUser;
  const chevron = <Icon icon={chevronForward} flipRtl aria-hidden="true" />;
  return (
    <ProfilePage title={t`ادارة الحساب`}>
      <BoxField label={t`رقم الجوال`}>
        <TapRow
          label={t`رقم الجوال`}
          value={phoneText(user)}
          hint="5000000000"
          onTap={() => navigator.push(() => <ChangePhone />)}
        />
      </BoxField>
      <BoxField label={t`البريد الالكتروني`}>
        <TapRow
          label={t`البريد الالكتروني`}
          hint={maskedEmail(user)}
          onTap={() => navigator.push(() => <ChangeEmail />)}
        />
        {chevron}
      </BoxField>
      <BoxField label={t`كلمة المرور`}>
        <TapRow
          label={t`كلمة المرور`}
          hint="*********"
          onTap={() => navigator.push(() => <EditPasswordOtp />)}
        />
        {chevron}
      </BoxField>
    </ProfilePage>
  );
}
