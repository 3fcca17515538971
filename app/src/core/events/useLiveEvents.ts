import { useEffect, useEffectEvent, useSyncExternalStore } from 'react';
import { liveEvents } from './appEvents';
import type { LiveEvent } from './LiveEvents';
import type { ChatEvent } from '../chat/chatEvents';

/** How often a screen reloads while the stream is not open. */
export const POLL_EVERY_MS = 30_000;

/**
 * Hears the app's live events while the calling screen is shown. While the stream cannot be opened, `poll`
 * (when given) runs every 30 s instead, so the screen still moves on.
 */
export function useLiveEvents(onEvent: (e: LiveEvent) => void, poll?: () => void): void {
  useStream((listener) => liveEvents.subscribe(listener), onEvent, poll);
}

/** The same for the conversations' messages and marks. */
export function useChatEvents(onEvent: (e: ChatEvent) => void, poll?: () => void): void {
  useStream((listener) => liveEvents.subscribeChat(listener), onEvent, poll);
}

function useStream<E>(
  subscribe: (listener: (e: E) => void) => () => void,
  onEvent: (e: E) => void,
  poll?: () => void,
): void {
  const handle = useEffectEvent(onEvent);
  const reload = useEffectEvent(() => poll?.());
  // One subscription for the screen's life: `subscribe` names a method of the one stream.
  useEffect(() => subscribe((e) => handle(e)), []); // eslint-disable-line react-hooks/exhaustive-deps
  const open = useSyncExternalStore(liveEvents.onStatus, () => liveEvents.status === 'open');
  const polling = poll !== undefined && !open;
  useEffect(() => {
    if (!polling) return;
    const timer = setInterval(() => reload(), POLL_EVERY_MS);
    return () => clearInterval(timer);
  }, [polling]);
}
