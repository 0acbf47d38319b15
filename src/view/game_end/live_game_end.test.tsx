/*
 * Renders the game end screen in the test kit's page host over a fake network, and checks its
 * fixed texts, the offline strip and the back key. The strip depends on elapsed time, so the first
 * test switches to fake timers once the page has settled.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetwork, installNetwork, renderPage, settle } from '../../testing/test_kit';
import { LiveGameEnd } from './live_game_end';

describe('the game end screen', () => {
  let network: FakeNetwork;
  beforeEach(() => {
    network = new FakeNetwork(true);
    installNetwork(network);
  });
  // Puts real timers back even when a test fails halfway, so the next one does not wait on a
  // stopped clock.
  afterEach(() => vi.useRealTimers());

  it('shows its texts and the hour-glass; the offline strip follows the connectivity and nothing else changes', async () => {
    renderPage(() => <LiveGameEnd />);
    await settle();
    expect(screen.getByText('Game Ended!')).toBeTruthy();
    expect(screen.getByText('Calculating...')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Calculating' })).toBeTruthy();
    expect(screen.queryByText('Poor internet connectivity!')).toBeNull();
    // The frames show a change once it has stood for 3 s.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The change must come after the fake timers are in place, or its delay would run on the real
    // clock.
    act(() => network.change(false));
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('Poor internet connectivity!')).toBeTruthy();
    act(() => network.change(true));
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByText('Poor internet connectivity!')).toBeNull();
    expect(screen.getByText('Calculating...')).toBeTruthy();
  });

  it('has no back guard: the back key closes the page that shows it', async () => {
    const { navigator, names } = renderPage(() => <LiveGameEnd />);
    await settle();
    await act(async () => void (await navigator.handleSystemBack()));
    // Only the route beneath is left, so the page was popped.
    expect(names()).toEqual(['/home-page']);
  });
});
