/*
 * Checks `showToast` twice: once by the exact entry it puts in the shared `toasts` queue, and once
 * through `ToastHost`, with fake timers to run out the display time.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHost } from '../../widget/toast_host';
import { SHORT_TOAST_MS, toasts } from '../../widget/toast_queue';
import { showToast } from './show_toast';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  // `toasts` is a module-level object shared by the tests, so a toast left over would show up in
  // the next one.
  toasts.clear();
  vi.useRealTimers();
});

describe('showToast', () => {
  it('queues a short sign-in toast: white 16 on #DE5D83 at alpha BB', () => {
    showToast('Invalid OTP');
    expect(toasts.getSnapshot()).toEqual({ text: 'Invalid OTP', background: '#DE5D83BB', color: '#FFFFFF', fontSize: 16, durationMs: 2000 });
  });

  it('is shown by the toast host until its time is up', () => {
    render(<ToastHost />);
    act(() => showToast('Code sent'));
    expect(screen.getByRole('status')).toHaveTextContent('Code sent');
    act(() => vi.advanceTimersByTime(SHORT_TOAST_MS));
    expect(screen.getByRole('status')).toHaveTextContent('');
  });
});
