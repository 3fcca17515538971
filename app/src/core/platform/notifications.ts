import { LocalNotifications } from '@capacitor/local-notifications';

let asked = false;

/**
 * Asks for leave to show notifications, at most once per run and only while the platform has no answer yet
 * (a refusal is never asked again). The web form goes through the Notification API.
 */
export async function askNotificationsOnce(): Promise<void> {
  if (asked) return;
  asked = true;
  try {
    const { display } = await LocalNotifications.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale')
      await LocalNotifications.requestPermissions();
  } catch {
    // No notifications on this platform.
  }
}

/** The page or the app is not what the user is looking at. */
export const inBackground = () => globalThis.document?.visibilityState === 'hidden';

/** Shows a notification now when allowed; nothing otherwise. */
export async function notify(id: number, title: string, body: string): Promise<void> {
  try {
    const { display } = await LocalNotifications.checkPermissions();
    if (display !== 'granted') return;
    await LocalNotifications.schedule({ notifications: [{ id, title, body }] });
  } catch {
    // A notification is a courtesy: failing to show one changes nothing else.
  }
}
