/*
 * Runs FirebaseNotifications against an in-memory messaging service and records what it shows,
 * reports and logs. `setUp` wires the two together, `emit` plays the part of an arriving push
 * message, and the returned arrays collect banners and errors. Message handling is checked right
 * after `emit`, while the permission and token steps are asynchronous and need `settle` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logger/logger';
import type { MessagingService, PushMessage } from '../platform/messaging/types';
import { FirebaseNotifications, MalformedPushMessageError } from './firebase_notification_handler';
import { overlayBanners } from './overlay_banners';
import { settle } from '../testing/settle';

const TOKEN = 'secret-device-token-123';

/**
 * Adds two test controls to the messaging service: one to send messages in, one to see how many
 * listeners are registered.
 */
interface FakeMessaging extends MessagingService {
  /** Delivers a foreground message to every listener. */
  emit(message: PushMessage): void;
  readonly listenerCount: () => number;
}

/**
 * Overrides are spread after the default service methods, so a test can make a single call fail
 * and keep the rest working. `emit` and `listenerCount` come last and keep using the listener set
 * created here.
 */
function fakeMessaging(overrides: Partial<MessagingService> = {}): FakeMessaging {
  const listeners = new Set<(message: PushMessage) => void>();
  return {
    getToken: vi.fn(async () => TOKEN),
    onTokenRefresh: () => () => {},
    onForegroundMessage: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    requestIosPermission: vi.fn(async () => {}),
    ...overrides,
    // Calls the listeners synchronously, so a test can check the banners on the very next line.
    emit: (message) => {
      for (const listener of listeners) listener(message);
    },
    listenerCount: () => listeners.size,
  };
}


/**
 * The arrays are returned by reference and keep filling as later messages arrive, so a test can
 * check them repeatedly without setting up again.
 */
function setUp(messaging: MessagingService, isIOS = false) {
  const banners: string[] = [];
  const errors: unknown[] = [];
  const notifications = new FirebaseNotifications({
    reportFatal: (error) => errors.push(error),
    showBanner: (text) => banners.push(text),
    isIOS: () => isIOS,
  });
  notifications.setUpFirebase(messaging);
  return { notifications, banners, errors };
}

// Silences the logger and records its calls, which the token test reads back.
beforeEach(() => {
  vi.spyOn(logger, 'info').mockImplementation(() => {});
});
// The overlay's banner list is shared by the whole module, so banners left in it would carry over
// into the next test.
afterEach(() => {
  overlayBanners.clear();
});

describe('foreground messages', () => {
  it('shows a banner with the title on the first line and the body on the second', () => {
    const messaging = fakeMessaging();
    const { banners, errors } = setUp(messaging);
    // The extra keys beside title, body and notification must be ignored, not treated as
    // malformed.
    messaging.emit({ data: { notification: { title: 'Game at 8 PM', body: 'Buy your tickets now', extra: 1 }, other: 'x' } });
    expect(banners).toEqual(['Game at 8 PM\nBuy your tickets now']);
    expect(errors).toEqual([]);
  });

  // Each row breaks one requirement: the entry must exist under `notification`, be a plain object,
  // and hold both title and body, with a title that is text. The first column only fills in the
  // test name.
  it.each<[string, Record<string, unknown>]>([
    ['no "notification" entry', { title: 'T', body: 'B' }],
    ['a null entry', { notification: null }],
    ['an entry that is text', { notification: '{"title":"T","body":"B"}' }],
    ['an entry that is a list', { notification: ['T', 'B'] }],
    ['no title', { notification: { body: 'B' } }],
    ['no body', { notification: { title: 'T' } }],
    ['a title that is not text', { notification: { title: 7, body: 'B' } }],
  ])('shows no banner for a message with %s, hands the error on and still shows later ones', (_name, data) => {
    const messaging = fakeMessaging();
    const { banners, errors } = setUp(messaging);
    messaging.emit({ data });
    expect(banners).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(MalformedPushMessageError);

    // A malformed message must not end the subscription: the next good one shows its banner, and
    // the error count stays at one.
    messaging.emit({ data: { notification: { title: 'Next', body: 'one' } } });
    expect(banners).toEqual(['Next\none']);
    expect(errors).toHaveLength(1);
  });

  it('gives each message a banner of its own in the overlay, shown as plain text', () => {
    const messaging = fakeMessaging();
    // No `showBanner` is passed, so this exercises the default path into `overlayBanners`.
    new FirebaseNotifications({ reportFatal: () => {}, isIOS: () => false }).setUpFirebase(messaging);
    messaging.emit({ data: { notification: { title: 'One', body: '<b>1</b>' } } });
    messaging.emit({ data: { notification: { title: 'Two', body: '2' } } });
    // The tags come through as literal characters, and the two messages stay separate entries in
    // order of arrival.
    expect(overlayBanners.getSnapshot().map((b) => b.text)).toEqual(['One\n<b>1</b>', 'Two\n2']);
  });

  it('listens once per process, however often the dashboard sets up', () => {
    const messaging = fakeMessaging();
    // Two separate FirebaseNotifications share one messaging service. A second listener would show
    // the message twice, which joining both banner arrays below would reveal, whichever instance
    // shows it.
    const first = setUp(messaging);
    const second = setUp(messaging);
    expect(messaging.listenerCount()).toBe(1);
    messaging.emit({ data: { notification: { title: 'Once', body: 'only' } } });
    expect([...first.banners, ...second.banners]).toEqual(['Once\nonly']);
  });
});

describe('permission and token', () => {
  it.each([
    ['iOS', true, 1],
    ['Android', false, 0],
  ])('on %s: permission asked %i time(s)', async (_name, isIOS, asks) => {
    const messaging = fakeMessaging();
    setUp(messaging, isIOS);
    // `setUp` does not wait for the permission and token requests, so the pending promises have to
    // run before the calls are counted.
    await settle();
    expect(messaging.requestIosPermission).toHaveBeenCalledTimes(asks);
  });

  it('asks for the token and prints a fixed line without it', async () => {
    const messaging = fakeMessaging();
    setUp(messaging);
    await settle();
    expect(messaging.getToken).toHaveBeenCalledTimes(1);
    // Compares the complete list of log calls, so any further line, or one containing the token,
    // fails the test.
    expect(vi.mocked(logger.info).mock.calls).toEqual([['Push token received']]);
  });

  // Each row makes one request reject. Both run as iOS, since on Android the permission is not
  // requested and its failure could not occur.
  it.each([
    ['the token', { getToken: () => Promise.reject(new Error('no token')) }],
    ['the permission', { requestIosPermission: () => Promise.reject(new Error('no permission')) }],
  ])('hands a failure to get %s to the error handler, and still listens', async (_name, failure) => {
    const messaging = fakeMessaging(failure);
    const { banners, errors } = setUp(messaging, true);
    await settle();
    // Both error messages start with "no ", so one pattern serves both rows; the one-element array
    // also requires that the failure is reported exactly once.
    expect(errors).toEqual([expect.objectContaining({ message: expect.stringMatching(/^no /) })]);
    messaging.emit({ data: { notification: { title: 'T', body: 'B' } } });
    expect(banners).toEqual(['T\nB']);
  });
});
