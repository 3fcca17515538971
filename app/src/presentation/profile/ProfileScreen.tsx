import { t } from '@lingui/core/macro';
import { Fragment, type JSX } from 'react';

import { chevronForward } from 'ionicons/icons';
import { navigator } from '../../core/navigation/navigator';
import { openRoute } from '../../core/navigation/routes';
import { session } from '../../core/session/session';
import { AppStyle } from '../../theme/app_style';
import { CustomButton } from '../../widgets/CustomButton';
import { PleaseLoginWdiget } from '../widget/PleaseLoginWdiget';
import { EditProfile } from './EditProfile';
import { ManageProfile } from './ManageProfile';
import { ChangeLanguage } from './ChangeLanguage';
import { DeleteAccount } from './DeleteAccount';
import { logout } from './logout';
import './profile.css';
import { Icon } from '../../widgets/Icon';
import { useLingui } from '@lingui/react/macro';

interface Entry {
  label: string;
  open: () => void;
}

const account = (): Entry[] => [
  { label: t`تعديل الملف الشخصي`, open: () => navigator.pushCustom(() => <EditProfile />) },
  { label: t`ادارة الحساب`, open: () => navigator.pushCustom(() => <ManageProfile />) },
];

const app = (): Entry[] => [
  { label: t`لغة التطبيق`, open: () => navigator.pushCustom(() => <ChangeLanguage />) },
  { label: t`تواصل معنا`, open: () => openRoute('contact', {}, { custom: true }) },
  {
    label: t`شروط الاستخدام`,
    open: () => openRoute('policy', { title: t`شروط الاستخدام` }, { custom: true }),
  },
  {
    label: t`سياسة الخصوصية`,
    open: () => openRoute('policy', { title: t`سياسة الخصوصية` }, { custom: true }),
  },
];

function Entries({ entries }: { entries: Entry[] }): JSX.Element {
  return (
    <>
      {entries.map((e, i) => (
        <Fragment key={e.label}>
          {i > 0 && <hr className="fm-menu-divider" />}
          <button type="button" className="fm-menu-entry" onClick={e.open}>
            <span style={AppStyle.txtTajawalBold20}>{e.label}</span>
            <Icon icon={chevronForward} flipRtl aria-hidden="true" />
          </button>
        </Fragment>
      ))}
    </>
  );
}

/**
 * The profile tab (and the provider's drawer): the account and app entries, logout and deletion, or the login
 * invitation when no one is signed in.
 */
export function ProfileScreen(): JSX.Element {
  const { t } = useLingui();
  const signedIn = session.isSignedIn();
  return (
    <div className="fm-profile-screen">
      <h1 style={{ ...AppStyle.txtTajawalBold20, textAlign: 'center', margin: '16px 0' }}>{t`حسابي`}</h1>
      {signedIn ? (
        <div>
          <h2 className="fm-menu-heading">{t`الحساب`}</h2>
          <Entries entries={account()} />
          <hr className="fm-menu-divider" />
          <h2 className="fm-menu-heading" style={{ margin: 20 }}>
            {t`التطبيق`}
          </h2>
          <Entries entries={app()} />
          <hr className="fm-menu-divider-strong" />
          <CustomButton text={t`تسجيل الخروج`} color="transparent" onTap={logout} />
          <hr className="fm-menu-divider-strong" />
          <DeleteAccount />
        </div>
      ) : (
        <PleaseLoginWdiget />
      )}
    </div>
  );
}
