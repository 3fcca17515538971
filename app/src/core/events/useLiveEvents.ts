import { useEffect, useEffectEvent, useSyncExternalStore } from 'react';
import { liveEvents } from './appEvents';
import type { LiveEvent } from './LiveEvents';

/** How often a screen reloads while the stream is not open. */
export const POLL_EVERY_MS = 30_000;

/**
 * Hears the app's live events while the calling screen is shown. While the stream cannot be opened, `poll`
 * (when given) runs every 30 s instead, so the screen still moves on.
 */
export function useLiveEvents(onEvent: (e: LiveEvent) => void, poll?: () => void): void {
  const handle = useEffectEvent(onEvent);
  const reload = useEffectEvent(() => poll?.());
  useEffect(() => liveEvents.subscribe((e) => handle(e)), []);
  const open = useSyncExternalStore(liveEvents.onStatus, () => liveEvents.status === 'open');
  const polling = poll !== undefined && !open;
  useEffect(() => {
    if (!polling) return;
    const timer = setInterval(() => reload(), POLL_EVERY_MS);
    return () => clearInterval(timer);
  }, [polling]);
}
