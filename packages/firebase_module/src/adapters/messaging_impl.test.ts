// Push messages of any shape reach the app read by type; one that is no object goes no further.
import { describe, expect, it, vi } from 'vitest';
import { NotificationFireType, readRemoteMessage, type AppRemoteMessage } from 'firebase_module_interface';
import type { MessagingBackend } from '../backends';
import { MessagingImpl } from './messaging_impl';

/** A platform that hands over whatever the test pushes. */
function platformPushing() {
  // Filled when init() subscribes; before that, front() and back() do nothing.
  const listeners: { front?: (m: unknown) => void; back?: (m: unknown) => void } = {};
  let initial: unknown = null;
  const backend: MessagingBackend = {
    requestPermission: async () => 'authorized',
    getPermission: async () => 'authorized',
    getToken: async () => 'tok',
    onTokenRefresh: () => () => undefined,
    // The comma expression stores the listener and returns the function that would end the
    // subscription.
    onForegroundMessage: (l) => ((listeners.front = l), () => undefined),
    onMessageOpenedApp: (l) => ((listeners.back = l), () => undefined),
    getInitialMessage: async () => initial,
  };
  const received: AppRemoteMessage[] = [];
  // The last argument runs its function at once instead of after a frame, so a launch message is
  // already handed over when init() resolves.
  const impl = new MessagingImpl(backend, { createChannel: async () => undefined }, { onMessage: (m) => received.push(m), onToken: () => undefined }, (fn) => fn());
  return {
    impl,
    received,
    setInitial: (m: unknown) => (initial = m),
    front: (m: unknown) => listeners.front?.(m),
    back: (m: unknown) => listeners.back?.(m),
  };
}

describe('a push message of any shape', () => {
  // Each row gives a name, the raw message and what must be read from it. Values of the wrong type
  // are dropped one by one: in the row with voice_id 12, the number, the null and the object go,
  // entity_id stays, and the numeric messageId becomes null.
  it.each<[string, unknown, ReturnType<typeof readRemoteMessage>]>([
    ['null', null, null],
    ['a text', 'hello', null],
    ['a number', 42, null],
    ['a list', [{ data: {} }], null],
    ['an empty object', {}, { messageId: null, data: {}, title: null, body: null }],
    ['a title and a body that are objects', { messageId: 'm', data: { type: 'open_page' }, title: { t: 1 }, body: ['x'] }, { messageId: 'm', data: { type: 'open_page' }, title: null, body: null }],
    [
      'data values that are no texts, and a nested notification part',
      { messageId: 7, data: { type: 'voice_model', voice_id: 12, task_id: null, __jump_uri__: { x: 1 }, entity_id: '1:2' }, notification: { title: 'Ready', body: 5 } },
      { messageId: null, data: { type: 'voice_model', entity_id: '1:2' }, title: 'Ready', body: null },
    ],
    ['data that is no object', { data: 'type=open_page', title: 'T' }, { messageId: null, data: {}, title: 'T', body: null }],
  ])('%s', (_name, raw, read) => {
    expect(readRemoteMessage(raw)).toEqual(read);
  });

  it.each([
    ['in the foreground', 'front'],
    ['tapped in the background', 'back'],
  ] as const)('%s: one that is no object is ignored and logged, the others arrive read', async (_name, how) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = platformPushing();
    await p.impl.init();
    // Only the last of the four is a message; a list does not count as an object here.
    for (const raw of [null, 'x', [1], { messageId: 'a', data: { type: 'comments', n: 1 }, title: { x: 1 } }]) p[how](raw);
    expect(p.received).toEqual([
      { fireType: how === 'front' ? NotificationFireType.front : NotificationFireType.backToFront, message: { messageId: 'a', data: { type: 'comments' }, title: null, body: null } },
    ]);
    // One warning each for null, 'x' and [1]. A null is logged here, unlike at launch, where it
    // means that there was no message.
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('at launch: no message is nothing, one that is no object is ignored', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const raw of [null, 'launch']) {
      const p = platformPushing();
      p.setInitial(raw);
      await p.impl.init();
      expect(p.received).toEqual([]);
    }
    // The spy counts over both rounds: null stays silent and only the text is logged.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
