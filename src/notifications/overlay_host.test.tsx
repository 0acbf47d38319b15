import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LEAVE_MS, OverlayBanners } from './overlay_banners';
import { OverlayHost } from './overlay_host';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('draws each banner as plain text, the newest on top, and lets a sideways swipe remove it', () => {
  const banners = new OverlayBanners();
  render(<OverlayHost banners={banners} />);
  act(() => {
    banners.show('Older\nmessage');
    banners.show('Title <b>bold</b>\nBody');
  });

  const shown = screen.getAllByRole('status');
  expect(shown.map((b) => b.textContent)).toEqual(['Older\nmessage', 'Title <b>bold</b>\nBody']);
  expect(shown[1]!.querySelector('b')).toBeNull();

  const top = shown[1]!;
  fireEvent.pointerDown(top, { clientX: 20, pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerMove(top, { clientX: 60, pointerId: 1, pointerType: 'touch' });
  expect(top.style.transform).toBe('translateX(40px)');
  fireEvent.pointerMove(top, { clientX: 220, pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(top, { clientX: 220, pointerId: 1, pointerType: 'touch' });
  expect(top.style.transform).toBe('translateX(110%)');

  act(() => vi.advanceTimersByTime(LEAVE_MS));
  expect(screen.getAllByRole('status').map((b) => b.textContent)).toEqual(['Older\nmessage']);
});
