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

interface Entry {
  label: string;
  open: () => void;
}

const ACCOUNT: Entry[] = [
  { label: 'تعديل الملف الشخصي', open: () => navigator.pushCustom(() => <EditProfile />) },
  { label: 'ادارة الحساب', open: () => navigator.pushCustom(() => <ManageProfile />) },
];

const APP: Entry[] = [
  { label: 'لغة التطبيق', open: () => navigator.pushCustom(() => <ChangeLanguage />) },
  { label: 'تواصل معنا', open: () => openRoute('contact', {}, { custom: true }) },
  {
    label: 'شروط الاستخدام',
    open: () => openRoute('policy', { title: 'شروط الاستخدام' }, { custom: true }),
  },
  {
    label: 'سياسة الخصوصية',
    open: () => openRoute('policy', { title: 'سياسة الخصوصية' }, { custom: true }),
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
  const signedIn = session.isSignedIn();
  return (
    <div className="fm-profile-screen">
      <h1 style={{ ...AppStyle.txtTajawalBold20, textAlign: 'center', margin: '16px 0' }}>حسابي</h1>
      {signedIn ? (
        <div>
          <h2 className="fm-menu-heading">الحساب</h2>
          <Entries entries={ACCOUNT} />
          <hr className="fm-menu-divider" />
          <h2 className="fm-menu-heading" style={{ margin: 20 }}>
            التطبيق
          </h2>
          <Entries entries={APP} />
          <hr className="fm-menu-divider-strong" />
          <CustomButton text="تسجيل الخروج" color="transparent" onTap={logout} />
          <hr className="fm-menu-divider-strong" />
          <DeleteAccount />
        </div>
      ) : (
        <PleaseLoginWdiget />
      )}
    </div>
  );
}
