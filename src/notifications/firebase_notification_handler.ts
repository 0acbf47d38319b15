import { allInfo } from '../device_session_info/all_info';
import { reportFatal } from '../error_reporting';
import type { MessagingService, PushMessage } from '../platform/messaging/types';
import { showOverlayBanner } from './overlay_host';
import { logger } from '../logger/logger';

/** A push message without a "notification" map holding a "title" and a "body" text. */
export class MalformedPushMessageError extends Error {
  override name = 'MalformedPushMessageError';
}

/** The banner's text: the title, a line break, the body. Throws MalformedPushMessageError for any other shape. */
export function bannerText(message: PushMessage): string {
  const notification = message.data.notification;
  if (notification === undefined || notification === null) throw new MalformedPushMessageError('The push message has no "notification" entry');
  if (typeof notification !== 'object' || Array.isArray(notification)) {
    throw new MalformedPushMessageError('The push message\'s "notification" entry is not a map');
  }
  const { title, body } = notification as { title?: unknown; body?: unknown };
  if (typeof title !== 'string') throw new MalformedPushMessageError('The push message has no "title" text');
  if (typeof body !== 'string') throw new MalformedPushMessageError('The push message has no "body" text');
  return `${title}\n${body}`;
}

export interface FirebaseNotificationsOptions {
  /**
   * The error-report client's guard, where errors raised by screens go as fatal events: malformed messages and
   * failed platform calls. The shared guard when absent.
   */
  readonly reportFatal?: (error: unknown) => void;
  readonly showBanner?: (text: string) => void;
  readonly isIOS?: () => boolean;
}

// The messaging service lives as long as the process: one foreground listener each, however often the
// dashboard sets up (a second listener would show every message twice).
const listening = new WeakSet<MessagingService>();

/** Push permission, the token line and the foreground banner, set up by the dashboard. */
export class FirebaseNotifications {
  firebaseMessaging: MessagingService | null = null;
  private readonly reportFatal: (error: unknown) => void;
  private readonly showBanner: (text: string) => void;
  private readonly isIOS: () => boolean;

  constructor(options: FirebaseNotificationsOptions = {}) {
    this.reportFatal = options.reportFatal ?? reportFatal;
    this.showBanner = options.showBanner ?? showOverlayBanner;
    this.isIOS = options.isIOS ?? (() => allInfo.isIOS);
  }

  setUpFirebase(messaging: MessagingService): void {
    this.firebaseMessaging = messaging;
    this.firebaseCloudMessagingListeners();
  }

  /** Asks for alerts, badges and sounds; not waited for. */
  iosPermission(): void {
    const messaging = this.firebaseMessaging;
    if (messaging === null) return;
    void messaging.requestIosPermission().catch(this.reportFatal);
  }

  firebaseCloudMessagingListeners(): void {
    const messaging = this.firebaseMessaging;
    if (messaging === null) return;
    if (this.isIOS()) this.iosPermission();
    // The token itself is never printed: console lines end up in error reports.
    void messaging.getToken().then((token) => {
      logger.info(token === null ? 'No push token' : 'Push token received');
    }, this.reportFatal);
    if (listening.has(messaging)) return;
    listening.add(messaging);
    messaging.onForegroundMessage((message) => {
      let text: string;
      try {
        text = bannerText(message);
      } catch (error) {
        this.reportFatal(error);
        return;
      }
      this.showBanner(text);
    });
  }
}
