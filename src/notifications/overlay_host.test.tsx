/*
 * Renders the overlay with its own banner store and fake clock, then swipes the newest banner away
 * with real DOM pointer events. This covers the path from pointer handler to store and back to the
 * rendered style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { FakeTimers } from '../util/timers';
import { LEAVE_MS, OverlayBanners } from './overlay_banners';
import { OverlayHost } from './overlay_host';

it('draws each banner as plain text, the newest on top, and lets a sideways swipe remove it', () => {
  const timers = new FakeTimers();
  const banners = new OverlayBanners(timers);
  render(<OverlayHost banners={banners} />);
  act(() => {
    banners.show('Older\nmessage');
    banners.show('Title <b>bold</b>\nBody');
  });

  const shown = screen.getAllByRole('status');
  expect(shown.map((b) => b.textContent)).toEqual(['Older\nmessage', 'Title <b>bold</b>\nBody']);
  // Markup in a message must stay literal characters and create no element.
  expect(shown[1]!.querySelector('b')).toBeNull();

  const top = shown[1]!;
  fireEvent.pointerDown(top, { clientX: 20, pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerMove(top, { clientX: 60, pointerId: 1, pointerType: 'touch' });
  // The offset is the finger's travel since touch-down: 60 - 20 = 40.
  expect(top.style.transform).toBe('translateX(40px)');
  fireEvent.pointerMove(top, { clientX: 220, pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(top, { clientX: 220, pointerId: 1, pointerType: 'touch' });
  expect(top.style.transform).toBe('translateX(110%)');

  // The removal timer changes the store and so re-renders, hence the act() around the clock.
  act(() => timers.advance(LEAVE_MS));
  expect(screen.getAllByRole('status').map((b) => b.textContent)).toEqual(['Older\nmessage']);
});
