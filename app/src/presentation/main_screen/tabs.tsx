import { t } from '@lingui/core/macro';
import { Suspense, type JSX } from 'react';
import { bag, chatbubble, home, person } from 'ionicons/icons';
import { routeComponent, type RouteName } from '../../core/navigation/routes';
import { CentredColumn } from '../../widgets/CentredColumn';
import { useLingui } from '@lingui/react/macro';

export interface MainTab {
  /** Read by assistive technology only; the bar shows no labels. */
  label: string;
  icon: string;
  /** The screen a feature registers for this tab in its `routes.ts`. */
  route: RouteName;
  /** Shown while no feature of this build registers the tab's screen. */
  placeholder: () => JSX.Element;
}

/** A tab whose feature is not in this build says plainly that it is coming. */
function ComingSoonTab({ name }: { name: string }): JSX.Element {
  const { t } = useLingui();
  return (
    <CentredColumn gap={8} style={{ color: '#4062b3' }}>
      <strong style={{ fontSize: 22 }}>{t`قريباً`}</strong>
      <span style={{ fontSize: 15, color: '#555' }}>{t`صفحة ${name} قيد الإعداد`}</span>
    </CentredColumn>
  );
}

/** The shell's four tabs in reading order: home first, at the start edge (the right in Arabic). */
export const mainTabs = (): readonly MainTab[] => [
  {
    label: t`الرئيسية`,
    icon: home,
    route: 'homeTab',
    placeholder: () => <ComingSoonTab name={t`الرئيسية`} />,
  },
  { label: t`طلباتي`, icon: bag, route: 'ordersTab', placeholder: () => <ComingSoonTab name={t`الطلبات`} /> },
  {
    label: t`المحادثة`,
    icon: chatbubble,
    route: 'chatTab',
    placeholder: () => <ComingSoonTab name={t`المحادثة`} />,
  },
  {
    label: t`الملف الشخصي`,
    icon: person,
    route: 'profileTab',
    placeholder: () => <ComingSoonTab name={t`الملف الشخصي`} />,
  },
];

export const HOME_TAB = 0;

/** The selected tab's screen: the one its feature registered, loaded on first draw, else the placeholder. */
export function TabScreen({ tab }: { tab: MainTab }): JSX.Element {
  const Screen = routeComponent(tab.route);
  if (!Screen) return tab.placeholder();
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}
