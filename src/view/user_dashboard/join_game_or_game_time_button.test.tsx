/*
 * Renders the join control from one shared set of props, with a few overridden per case, and
 * checks which look appears. The cases follow the order in which the control decides: a missing
 * record or loading comes before everything, then a private game that is not active, and only then
 * game time.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AnalyticsRouteObserver } from '../../navigation';
import { renderPage } from '../../testing/test_kit';
import { homeRecord } from './dashboard_test_kit';
import { JoinGameOrGameTimeButton, type JoinGameOrGameTimeButtonProps } from './join_game_or_game_time_button';

/**
 * Months count from 0, so 11 is December. The date is built in local time and formatted in local
 * time, so 19:05 reads "07:05 PM" in whatever zone the test runs.
 */
const start = new Date(2026, 11, 26, 19, 5);
const base: JoinGameOrGameTimeButtonProps = {
  uid: 'uid-1',
  gameId: 42,
  startTime: start,
  data: homeRecord(),
  loading: false,
  isPrivate: false,
  observer: new AnalyticsRouteObserver(() => {}),
  refresh: async () => null,
  gameTime: false,
  ticketCount: 0,
  refreshTickets: async () => null,
};

describe('the join button look', () => {
  it.each([
    ['no data record, whatever the flags', { data: null, gameTime: true }, ['Loading']],
    ['loading', { loading: true, gameTime: true }, ['Loading']],
    ['a public game before its time', {}, ['NEXT GAME', '07:05 PM']],
    ['a public game at its time', { gameTime: true }, ['Join Game']],
    ['a private game before its time', { isPrivate: true, gameActive: true }, ['GAME TIME', '07:05 PM', 'Saturday, 26 Dec']],
    ['a completed private game at its time', { isPrivate: true, gameActive: false, gameTime: true }, ['GAME COMPLETED']],
  ])('%s', (_case, props: Partial<JoinGameOrGameTimeButtonProps>, texts: string[]) => {
    renderPage(() => <JoinGameOrGameTimeButton {...base} {...props} />);
    const shown = document.body.textContent ?? '';
    for (const text of texts) {
      // The dots hold no text, so textContent cannot show them; their role and accessible name
      // can.
      if (text === 'Loading') expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
      else expect(shown).toContain(text);
    }
    if (!texts.includes('Join Game')) expect(screen.queryByRole('button', { name: 'Join Game' })).toBeNull();
  });
});
