/*
 * Runs the dashboard's push set-up on a recording platform, feeds it one malformed foreground
 * message and checks in the recorded log that exactly one fatal report comes out.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsRouteObserver, NavigatorState } from '../../navigation';
import type { PushMessage } from '../../platform/messaging/types';
import { recordingPlatform } from '../../testing/recording_platform';
import { dashboardServices } from './user_dashboard';

describe("the dashboard's push set-up", () => {
  it("sends a malformed push message's error to the error-report client's guard as a fatal event, and nowhere else", async () => {
    const recording = recordingPlatform();
    let deliver: ((message: PushMessage) => void) | null = null;
    // Keeps the listener so that the test can play the incoming message itself; set-up must have
    // registered it by the time `setUpPush` resolves.
    recording.platform.messaging.onForegroundMessage = (listener) => {
      deliver = listener;
      return () => {};
    };
    recording.install();
    const navigator = new NavigatorState({ routes: { '/home-page': () => null }, initialRoute: '/home-page' });
    await dashboardServices(navigator, null, new AnalyticsRouteObserver(() => {})).setUpPush();
    deliver!({ data: { notification: { title: 'no body' } } });
    // The filter lets both reporting calls through, so a second report by either route would fail
    // the comparison.
    expect(recording.log.filter((l) => /recordError|captureException/.test(l))).toEqual([
      'errorReports.captureException The push message has no "body" text [fatal]',
    ]);
  });
});
