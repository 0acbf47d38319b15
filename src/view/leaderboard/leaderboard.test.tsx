/*
 * Checks the leaderboard from the drawn page down to its small text helpers. `showBoard` draws a
 * board for a chosen number of winners with fake timers and fake audio, and the tests then move
 * the clock by hand and read the podium, the rows and the sound calls. A current board reveals its
 * podium in steps with a sound, while a historical one shows it at once. The last group covers
 * titles, prizes and ranks as plain text.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsRouteObserver } from '../../navigation';
import { LeaderBoardData, Winner } from '../../objects/leaderboard_data';
import { FakeAudio } from '../../testing/fake_platform';
import { recordingPlatform } from '../../testing/recording_platform';
import { renderPage, settle } from '../../testing/test_kit';
import { FakeTimers } from '../../util/timers';
import { CurrentLeaderBoard, LeaderBoard } from './leaderboard';
import { currentLeaderBoardTitle, prizeText, rankText } from './leaderboard_text';

const observer = new AnalyticsRouteObserver(() => {});
/**
 * The photos cover three cases: the first winner has an address, the second an empty text, the
 * rest null. The last number falls by one per winner, from 100.
 */
const winners = (n: number) => Array.from({ length: n }, (_, i) => new Winner(`Player ${i + 1}`, i === 0 ? 'http://127.0.0.1:8787/p/1.png' : i === 1 ? '' : null, 100 - i));

beforeEach(() => recordingPlatform().install());
afterEach(cleanup);

/**
 * A null `n` means no data at all, which is not the same as a board of 0 winners. A historical
 * board gets null as its `data` and must take the winners from `fetchBoard`; a current one gets
 * them directly.
 */
async function showBoard(n: number | null, { historical = true, timers = new FakeTimers(), audio = new FakeAudio() } = {}) {
  const data = n === null ? null : new LeaderBoardData(winners(n));
  const view = renderPage(() => (
    <LeaderBoard
      title="Leaderboard"
      isHistorical={historical}
      isPrivate={false}
      data={historical ? null : data}
      onBack={async () => {}}
      observer={observer}
      game={null}
      podium={{ timers, audio }}
      fetchBoard={async () => data}
    />
  ));
  await settle();
  await settle();
  return { ...view, timers, audio };
}

/**
 * Reads the slots in page order, which is second, first, third. A slot without a name gives "-",
 * whether it has no winner or is not revealed yet.
 */
const places = (c: HTMLElement) => [...c.querySelectorAll('.lb-slot')].map((s) => s.querySelector('.lb-name')?.textContent ?? '-');
const ranks = (c: HTMLElement) => [...c.querySelectorAll('.lb-row .lb-rank')].map((r) => r.textContent);

describe('the board for n winners', () => {
  it.each([
    [1, ['-', 'Player 1', '-'], []],
    [2, ['Player 2', 'Player 1', '-'], []],
    [3, ['Player 2', 'Player 1', 'Player 3'], []],
    [4, ['Player 2', 'Player 1', 'Player 3'], [' 4']],
    [12, ['Player 2', 'Player 1', 'Player 3'], [' 4', ' 5', ' 6', ' 7', ' 8', ' 9', '10', '11', '12']],
  ])('%i: the podium (second, first, third) and rows from rank 4', async (n, podium, rows) => {
    const { container, timers } = await showBoard(n, { historical: false });
    // Two seconds cover both reveals, at 1 s for the outer places and 2 s for the middle.
    act(() => timers.advance(2000));
    expect(places(container)).toEqual(podium);
    // Rows begin at rank 4, so up to three winners leave the list empty; 12 winners give nine
    // rows.
    expect(ranks(container)).toEqual(rows);
    expect(screen.queryByText('No tickets bought for this game!')).toBeNull();
  });

  it('0: "No tickets bought for this game!" and no podium', async () => {
    const { container } = await showBoard(0, { historical: false });
    expect(screen.getByText('No tickets bought for this game!')).toBeTruthy();
    expect(container.querySelector('.lb-podium')).toBeNull();
  });

  // Null data must not claim that no tickets were bought; that message belongs to an empty list of
  // winners.
  it('no data: the empty placeholder only', async () => {
    const { container } = await showBoard(null, { historical: false });
    expect(container.querySelector('.lb-placeholder')).not.toBeNull();
    expect(screen.queryByText('No tickets bought for this game!')).toBeNull();
  });

  // Uses the historical board, whose photos are there without moving the clock.
  it('an empty or missing photo shows the default picture', async () => {
    const { container } = await showBoard(3);
    const photos = [...container.querySelectorAll('.lb-slot .lb-photo')].map((i) => i.getAttribute('src'));
    // Slots: second (empty address), first (a photo), third (none).
    expect(photos).toEqual(['/images/default_profile.png', 'http://127.0.0.1:8787/p/1.png', '/images/default_profile.png']);
  });
});

describe('the celebrating podium', () => {
  // Naming "-" a firecracker holds only with three winners, where an empty slot can only be one
  // not yet revealed.
  const shown = (c: HTMLElement) => places(c).map((p) => (p === '-' ? 'firecracker' : p));

  it('firecrackers, the second and third at 1 s, the first at 2 s, the sound cut at 3 s', async () => {
    const { container, timers, audio } = await showBoard(3, { historical: false });
    expect(container.querySelectorAll('.lb-firecracker')).toHaveLength(3);
    expect(audio.players.map((p) => p.calls)).toEqual([['open assets/music/fireworks.mp3']]);
    // One millisecond short of the first reveal nothing may have changed; the next step lands
    // exactly on 1 s.
    act(() => timers.advance(999));
    expect(container.querySelectorAll('.lb-firecracker')).toHaveLength(3);
    act(() => timers.advance(1));
    expect(shown(container)).toEqual(['Player 2', 'firecracker', 'Player 3']);
    act(() => timers.advance(1000));
    expect(shown(container)).toEqual(['Player 2', 'Player 1', 'Player 3']);
    // At 2 s the podium is complete, but the sound has one more second to run.
    expect(audio.sounding).toHaveLength(1);
    act(() => timers.advance(1000));
    // Lets the pause and release calls finish before the recorded list is compared.
    await settle();
    expect(audio.players[0]!.calls).toEqual(['open assets/music/fireworks.mp3', 'pause', 'release']);
    expect(timers.pendingCount).toBe(0);
  });

  // The outer places have no winner and get no firecracker, so there is one instead of three.
  it('one winner: the middle place at 2 s, with the sound', async () => {
    const { container, timers, audio } = await showBoard(1, { historical: false });
    act(() => timers.advance(1999));
    expect(container.querySelectorAll('.lb-firecracker')).toHaveLength(1);
    act(() => timers.advance(1));
    expect(places(container)).toEqual(['-', 'Player 1', '-']);
    expect(audio.players).toHaveLength(1);
  });

  it('closed within 3 s: the sound stops with it and nothing is left to fire', async () => {
    const { navigator, timers, audio } = await showBoard(3, { historical: false });
    // At 1.5 s the outer places are revealed, while the middle reveal and the end of the sound are
    // still to come. Closing the page must cancel both.
    act(() => timers.advance(1500));
    act(() => navigator.pop());
    expect(audio.sounding).toHaveLength(0);
    expect(audio.players[0]!.released).toBe(true);
    expect(timers.pendingCount).toBe(0);
  });

  // The reveals must not wait for the sound: both names appear by 2 s even though playing is
  // refused.
  it('a browser that refuses sound leaves the board as it is', async () => {
    const audio = new FakeAudio(true);
    const { container, timers } = await showBoard(2, { historical: false, audio });
    act(() => timers.advance(2000));
    expect(places(container)).toEqual(['Player 2', 'Player 1', '-']);
  });

  // The clock is not moved here, so the names must be in place from the start.
  it('the historical board has no firecrackers and no sound', async () => {
    const { container, audio } = await showBoard(3);
    expect(container.querySelector('.lb-firecracker')).toBeNull();
    expect(places(container)).toEqual(['Player 2', 'Player 1', 'Player 3']);
    expect(audio.players).toHaveLength(0);
  });
});

describe('texts', () => {
  // Zero keeps the plain title. Amounts show two decimals, which also hides floating-point
  // residue: 0.1 + 0.2 is slightly above 0.3 and shows as 0.30.
  it.each([
    [0, 'Leaderboard'],
    [50, 'You have won ₹50.00'],
    [12.5, 'You have won ₹12.50'],
    [0.1 + 0.2, 'You have won ₹0.30'],
  ])('winnings %s: the title "%s"', (amount, title) => {
    expect(currentLeaderBoardTitle(amount)).toBe(title);
  });

  // Unlike the title, a prize shows a single decimal for these values and has a space after the
  // currency sign.
  it.each([
    [100, '₹ 100.0'],
    [12.5, '₹ 12.5'],
    [0.5, '₹ 0.5'],
    [0, '₹ 0.0'],
  ])('prize %s shows as "%s"', (prize, text) => {
    expect(prizeText(prize)).toBe(text);
  });

  // Ranks are padded on the left to two characters so that one-digit and two-digit ranks line up;
  // a longer rank is not cut.
  it.each([[4, ' 4'], [10, '10'], [123, '123']])('rank %i is "%s"', (rank, text) => {
    expect(rankText(rank)).toBe(text);
  });

  // The title comes from the winning amount alone, so it shows even when there is no board data.
  it('the post-game board carries its title', async () => {
    renderPage(() => <CurrentLeaderBoard winningAmount={50} data={null} onBack={async () => {}} observer={observer} game={null} isPrivate={false} podium={{ timers: new FakeTimers(), audio: new FakeAudio() }} />);
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('You have won ₹50.00');
  });
});
