/*
 * Renders the placeholder on a recording platform and checks where the error from a malformed push
 * message ends up.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnalyticsRouteObserver } from '../../navigation';
import { setPlatform } from '../../platform';
import type { PushMessage } from '../../platform/messaging/types';
import { recordingPlatform } from '../../testing/recording_platform';
import { renderPage } from '../../testing/test_kit';
import { homePlaceholder } from './home_placeholder';

// Unmounts the page and removes the recording platform, so neither leaks into another test.
afterEach(() => {
  cleanup();
  setPlatform(null);
});

describe('the dashboard stand-in', () => {
  it("sends a malformed push message's error to the error-report client's guard as a fatal event, and nowhere else", () => {
    const recording = recordingPlatform();
    let deliver: ((message: PushMessage) => void) | null = null;
    // Replaced before the page renders, so the listener it registers is captured and the test can
    // deliver a message by hand.
    recording.platform.messaging.onForegroundMessage = (listener) => {
      deliver = listener;
      return () => {};
    };
    recording.install();
    renderPage(() => homePlaceholder({ user: null, observer: new AnalyticsRouteObserver(() => {}) }));
    deliver!({ data: { notification: { title: 'no body' } } });
    // Comparing the whole filtered list also proves that no `recordError` entry and no second
    // report was logged.
    expect(recording.log.filter((l) => /recordError|captureException/.test(l))).toEqual([
      'errorReports.captureException The push message has no "body" text [fatal]',
    ]);
  });
});
