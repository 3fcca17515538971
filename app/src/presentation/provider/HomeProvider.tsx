import { t } from '@lingui/core/macro';
import { Suspense, useEffect, useState, type JSX } from 'react';
import { IonPage } from '@ionic/react';
import { IonButton } from '../../widgets/ionic/IonButton';
import { IonButtons } from '../../widgets/ionic/IonButtons';
import { IonHeader } from '../../widgets/ionic/IonHeader';
import { IonTitle } from '../../widgets/ionic/IonTitle';
import { IonToolbar } from '../../widgets/ionic/IonToolbar';
import { close as closeIcon, menu } from 'ionicons/icons';
import { navigator } from '../../core/navigation/navigator';
import { openRoute, routeComponent } from '../../core/navigation/routes';
import { registry } from '../../core/state/registry';
import { useChatNotices } from '../../core/chat/useChatNotices';
import { ColorConstant, ReadableColor } from '../../core/utils/color_constant';
import { getFontSize, getHorizontalSize } from '../../core/utils/size_utils';
import { BorderRadiusStyle } from '../../theme/border_radius_style';
import { MyRequestsCubit } from './cubit/MyRequestsCubit';
import { ActivePage } from './ActivePage';
import { BookingsPage } from './BookingsPage';
import { PositionSharing } from './PositionSharing';
import './provider.css';
import { Icon } from '../../widgets/Icon';
import { rovingKeys, rovingTabIndex } from '../../widgets/roving';
import { useLingui } from '@lingui/react/macro';

const tabs = (): readonly string[] => [t`النشطة`, t`حجوزاتي`];

/** A fresh workspace, as after an accepted request: position, nearby list and bookings all asked again. */
function restart(): void {
  openRoute('provider', {}, { mode: 'root' });
}

/** The profile menu (the profile feature's screen, by its route name) in the drawer, in Arabic. */
function Drawer({ close }: { close: () => void }): JSX.Element {
  const { t } = useLingui();
  const ProfileMenu = routeComponent('profileTab');
  return (
    <nav
      aria-label={t`القائمة`}
      className="fm-drawer"
      // An entry opens its page above the workspace: the drawer closes behind it.
      onClick={(e) => {
        if ((e.target as HTMLElement).closest('button')) close();
      }}
    >
      <h2 className="fm-sr-only">{t`القائمة`}</h2>
      <button type="button" className="fm-drawer-close" onClick={close}>
        <Icon icon={closeIcon} />
        {t`إغلاق`}
      </button>
      <div>
        {ProfileMenu && (
          <Suspense fallback={null}>
            <ProfileMenu />
          </Suspense>
        )}
      </div>
    </nav>
  );
}

function openDrawer(): void {
  void navigator.showDrawer((close) => <Drawer close={() => close()} />, { dir: 'ltr' });
}

/** The provider's workspace: nearby requests and own bookings, with the profile menu in the drawer. */
export function HomeProvider(): JSX.Element {
  const { t } = useLingui();
  const [tab, setTab] = useState(0);
  useChatNotices('provider');

  useEffect(() => {
    // The bookings list is app-wide: a workspace opened for a (maybe other) provider starts at its first page.
    void registry.get(MyRequestsCubit).getMyRequests('1');
  }, []);

  const radius = getHorizontalSize(12);
  return (
    // The document's language and direction hold here too: English for a provider who chose none.
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="fm-provider-bar">
          <IonButtons slot="start">
            <IonButton aria-label={t`القائمة`} onClick={openDrawer}>
              <Icon slot="icon-only" icon={menu} />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ fontSize: getFontSize(20), fontWeight: 700, color: ColorConstant.indigo500 }}>
            {t`طلباتي`}
          </IonTitle>
        </IonToolbar>
        <div className="fm-provider-band" style={{ borderRadius: BorderRadiusStyle.customBorderBL25 }}>
          <div
            className="fm-provider-tabs"
            role="tablist"
            style={{ borderRadius: radius }}
            onKeyDown={rovingKeys(setTab)}
          >
            {tabs().map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === i}
                tabIndex={rovingTabIndex(i, tab)}
                className="fm-provider-tab"
                style={{
                  fontSize: getFontSize(20),
                  borderRadius: radius,
                  background: tab === i ? ColorConstant.indigo500 : 'transparent',
                  color: tab === i ? ColorConstant.blueGray50 : ReadableColor.indigo50075Text,
                }}
                onClick={() => setTab(i)}
              >
                {label}
              </button>
            ))}
          </div>
        </div>
        <PositionSharing />
      </IonHeader>
      <div className="fm-provider-pages">
        <ActivePage hidden={tab !== 0} onAccepted={restart} />
        <BookingsPage hidden={tab !== 1} />
      </div>
    </IonPage>
  );
}
