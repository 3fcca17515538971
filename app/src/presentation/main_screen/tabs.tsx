import type { JSX } from 'react';
import { bag, chatbubble, home, person } from 'ionicons/icons';
import { CentredColumn } from '../../widgets/CentredColumn';
import { ChatPage } from '../chat/ChatPage';

export interface MainTab {
  /** Read by assistive technology only; the bar shows no labels. */
  label: string;
  icon: string;
  screen: () => JSX.Element;
}

/**
 * TO BE REPLACED: the profile, orders and home tabs get their screens with their own features. Until then
 * each of them says plainly that it is coming, and does nothing else.
 */
function ComingSoonTab({ name }: { name: string }): JSX.Element {
  return (
    <CentredColumn gap={8} style={{ color: '#4062b3', direction: 'rtl' }}>
      <strong style={{ fontSize: 22 }}>قريباً</strong>
      <span style={{ fontSize: 15, color: '#555' }}>{`صفحة ${name} قيد الإعداد`}</span>
    </CentredColumn>
  );
}

let tabs: readonly MainTab[] | null = null;

/** The shell's four tabs, built once and shared by every shell; index 3 (home) stands at the right edge. */
export function mainTabs(): readonly MainTab[] {
  tabs ??= [
    { label: 'الملف الشخصي', icon: person, screen: () => <ComingSoonTab name="الملف الشخصي" /> },
    { label: 'المحادثة', icon: chatbubble, screen: () => <ChatPage /> },
    { label: 'طلباتي', icon: bag, screen: () => <ComingSoonTab name="الطلبات" /> },
    { label: 'الرئيسية', icon: home, screen: () => <ComingSoonTab name="الرئيسية" /> },
  ];
  return tabs;
}

export const HOME_TAB = 3;
