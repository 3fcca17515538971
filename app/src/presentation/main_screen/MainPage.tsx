import { useEffect, useRef, useState, type JSX, type RefObject } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonFooter } from '../../widgets/ionic/IonFooter';
import { navigator, useBackHandler } from '../../core/navigation/navigator';
import { ColorConstant, ReadableColor } from '../../core/utils/color_constant';
import { useOrderNotices } from '../../core/events/orderNotices';
import { useChatNotices } from '../../core/chat/useChatNotices';
import { UnreadChatsCubit } from '../../core/chat/UnreadChatsCubit';
import { unreadText } from '../../core/chat/unreadText';
import { registry } from '../../core/state/registry';
import { useCubitState } from '../../core/state/bindings';
import { checkLocation } from './checkLocation';
import { HOME_TAB, TabScreen, mainTabs as tabsNow } from './tabs';
import './MainPage.css';
import { Icon } from '../../widgets/Icon';
import { rovingKeys, rovingTabIndex } from '../../widgets/roving';
import { useLingui } from '@lingui/react/macro';

function ExitQuestion({ close }: { close: (yes?: boolean) => void }): JSX.Element {
  const { t } = useLingui();
  return (
    <div className="fm-exit">
      <h2>{t`الخروج من التطبيق؟`}</h2>
      <p>{t`هل تريد الخروج من التطبيق؟`}</p>
      <div className="fm-exit-actions">
        <button type="button" className="fm-exit-button" onClick={() => close(false)}>
          {t`لا`}
        </button>
        <button type="button" className="fm-exit-button" onClick={() => close(true)}>
          {t`نعم`}
        </button>
      </div>
    </div>
  );
}

/** Whether a tab screen (loaded on demand) draws a level-one heading of its own; else the shell names the tab. */
function useHasHeading(ref: RefObject<HTMLElement | null>): boolean {
  const [has, setHas] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const look = () => setHas(el.querySelector('h1') !== null);
    look();
    const watch = new MutationObserver(look);
    watch.observe(el, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [ref]);
  return has;
}

async function askToLeave(): Promise<void> {
  const yes = await navigator.showDialog<boolean>((close) => <ExitQuestion close={close} />);
  if (yes !== true) return;
  if (navigator.depth > 1) navigator.pop();
  else navigator.leaveApp();
}

/** The customer's home: four tabs, home selected unless another index is given. */
export function MainPage({ initialIndex }: { initialIndex?: number }): JSX.Element {
  // Drawn again in the new language when it changes.
  const { t } = useLingui();
  const mainTabs = tabsNow();
  const [selected, setSelected] = useState(HOME_TAB);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void checkLocation();
    if (initialIndex !== undefined) setSelected(initialIndex);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps -- once, after the first frame

  useOrderNotices();
  useChatNotices('customer');
  const unread = useCubitState(registry.get(UnreadChatsCubit));

  useBackHandler(() => {
    void askToLeave();
    return true;
  });

  const _onItemTapped = (index: number) => setSelected(index);
  const body = useRef<HTMLDivElement>(null);
  const tabHasHeading = useHasHeading(body);

  return (
    <IonPage>
      <IonContent>
        {!tabHasHeading && <h1 className="fm-sr-only">{mainTabs[selected]?.label}</h1>}
        <div className="fm-main-body" ref={body}>
          {mainTabs[selected] && <TabScreen tab={mainTabs[selected]} />}
        </div>
      </IonContent>
      <IonFooter>
        <nav className="fm-main-bar" role="tablist" onKeyDown={rovingKeys(_onItemTapped)}>
          {mainTabs.map((tab, i) => (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-label={
                tab.route === 'chatTab' && unread > 0 ? t`${tab.label}، ${unreadText(unread)}` : tab.label
              }
              aria-selected={i === selected}
              tabIndex={rovingTabIndex(i, selected)}
              className="fm-main-tab"
              style={{ color: i === selected ? ColorConstant.blue : ReadableColor.inactiveIcon }}
              onClick={() => _onItemTapped(i)}
            >
              <Icon icon={tab.icon} />
              {tab.route === 'chatTab' && unread > 0 && (
                <span className="fm-main-badge" aria-hidden="true">
                  {unread > 99 ? '99+' : unread}
                </span>
              )}
            </button>
          ))}
        </nav>
      </IonFooter>
    </IonPage>
  );
}
