import { InLanguage } from './harness';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppStorage } from '../../src/core/storage/AppStorage';
import { useLiveEvents, POLL_EVERY_MS } from '../../src/core/events/useLiveEvents';
import { liveEvents } from '../../src/core/events/appEvents';
import type { LiveEvent } from '../../src/core/events/LiveEvents';

let root: Root | null = null;
let heard: LiveEvent[];
let polls: number;
let stream: ReadableStreamDefaultController<Uint8Array> | null;
let signals: AbortSignal[];

function Listener(): null {
  useLiveEvents(
    (e) => heard.push(e),
    () => polls++,
  );
  return null;
}

/** Waits on the real clock: vi.waitUntil would move the faked one on. */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

function mount(): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(
    <InLanguage>
      <Listener />
    </InLanguage>,
  );
}

/** Mounts and runs the effects before it returns, so that what they did not do can be looked at at once. */
async function mountSettled(): Promise<void> {
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  env.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await act(async () => mount());
  } finally {
    env.IS_REACT_ACT_ENVIRONMENT = false;
  }
}

/** Serves the event stream as `answer` says: open (and kept open) or refused with a status. */
function serveEvents(answer: 'open' | number): void {
  vi.spyOn(window, 'fetch').mockImplementation(async (_input, init) => {
    signals.push(init?.signal as AbortSignal);
    if (answer !== 'open') return new Response('{}', { status: answer });
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (stream = c) });
    return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } });
  });
}

beforeEach(() => {
  heard = [];
  polls = 0;
  stream = null;
  signals = [];
  AppStorage.setString('token', 'tok');
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  root?.unmount();
  root = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppStorage.clear();
});

describe('useLiveEvents', () => {
  it('hands over the pushed events and does not poll while the stream is open, and closes it on leaving', async () => {
    serveEvents('open');
    mount();
    await until(() => liveEvents.status === 'open');
    stream?.enqueue(
      new TextEncoder().encode(
        'id: 8\nevent: order-status\ndata: {"id":"3","showId":10003,"status":"started"}\n\n',
      ),
    );
    await until(() => heard.length === 1);
    expect(heard[0]).toMatchObject({ id: '3', status: 'started' });
    vi.advanceTimersByTime(2 * POLL_EVERY_MS);
    expect(polls).toBe(0);

    root?.unmount();
    root = null;
    expect(signals[0].aborted).toBe(true);
    expect(liveEvents.status).toBe('idle');
  });

  it('polls every 30 seconds while the stream cannot be opened', async () => {
    serveEvents(401);
    mount();
    await until(() => liveEvents.status === 'refused');
    vi.advanceTimersByTime(POLL_EVERY_MS - 1);
    expect(polls).toBe(0);
    vi.advanceTimersByTime(1);
    expect(polls).toBe(1);
    vi.advanceTimersByTime(POLL_EVERY_MS);
    expect(polls).toBe(2);
  });

  it('opens nothing for a guest, opens once a login is stored, and closes at logout', async () => {
    AppStorage.clear();
    serveEvents('open');
    await mountSettled();
    expect(signals).toHaveLength(0);
    AppStorage.setString('token', 'new');
    await until(() => liveEvents.status === 'open');
    expect(signals).toHaveLength(1);
    AppStorage.clear();
    expect(signals[0].aborted).toBe(true);
    expect(liveEvents.status).toBe('idle');
  });
});
