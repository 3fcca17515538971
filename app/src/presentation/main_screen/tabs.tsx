import type { JSX } from 'react';
import { bag, chatbubble, home, person } from 'ionicons/icons';
import { navigator } from '../../core/navigation/navigator';
import { CentredColumn } from '../../widgets/CentredColumn';
import { ChatPage } from '../chat/ChatPage';
import { SocialPage } from '../socials/SocialPage';
import { PrivacyPage } from '../privacy/PrivacyPage';

export interface MainTab {
  /** Read by assistive technology only; the bar shows no labels. */
  label: string;
  icon: string;
  screen: () => JSX.Element;
}

/**
 * TO BE REPLACED: the profile, orders and home tabs get their screens with their own features. Until then
 * each of them says plainly that it is coming; the profile one also offers the pages that already exist.
 */
function ComingSoonTab({ name, children }: { name: string; children?: JSX.Element }): JSX.Element {
  return (
    <CentredColumn gap={8} style={{ color: '#4062b3', direction: 'rtl' }}>
      <strong style={{ fontSize: 22 }}>قريباً</strong>
      <span style={{ fontSize: 15, color: '#555' }}>{`صفحة ${name} قيد الإعداد`}</span>
      {children}
    </CentredColumn>
  );
}

/** TO BE REPLACED with the profile menu: the entries of it whose pages exist already. */
function ReadyPages(): JSX.Element {
  const entries: [string, () => JSX.Element][] = [
    ['تواصل معنا', () => <SocialPage />],
    ['شروط الاستخدام', () => <PrivacyPage title="شروط الاستخدام" />],
    ['سياسة الخصوصية', () => <PrivacyPage title="سياسة الخصوصية" />],
  ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 16 }}>
      {entries.map(([label, page]) => (
        <button
          key={label}
          type="button"
          className="fm-ready-page"
          onClick={() => navigator.pushCustom(page)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

let tabs: readonly MainTab[] | null = null;

/** The shell's four tabs, built once and shared by every shell; index 3 (home) stands at the right edge. */
export function mainTabs(): readonly MainTab[] {
  tabs ??= [
    {
      label: 'الملف الشخصي',
      icon: person,
      screen: () => (
        <ComingSoonTab name="الملف الشخصي">
          <ReadyPages />
        </ComingSoonTab>
      ),
    },
    { label: 'المحادثة', icon: chatbubble, screen: () => <ChatPage /> },
    { label: 'طلباتي', icon: bag, screen: () => <ComingSoonTab name="الطلبات" /> },
    { label: 'الرئيسية', icon: home, screen: () => <ComingSoonTab name="الرئيسية" /> },
  ];
  return tabs;
}

export const HOME_TAB = 3;
