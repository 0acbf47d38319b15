/*
 * Renders the claim menu with a real `ClaimSender` over stubbed services, so a tap runs through
 * the real pattern check and in-flight tracking while the server's answer is made up. `showMenu`
 * builds that set-up and returns the mocks with `rows`, which reads each row's state from the DOM.
 * Since `toggleShowClaim` is a mock, the dialog stays mounted after it asks to close, which lets a
 * test look at a row while its claim waits.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ClaimResponseData } from '../../objects/claim_response_data';
import { Claim, ClaimType, PurchasedTicket } from '../../objects/types';
import { ClaimMenu, ClaimMenuDialog } from './claim_menu';
import { ClaimSender, type ClaimServices } from './claim_sender';

const ticket = () => new PurchasedTicket(7, 10, Array.from({ length: 27 }, (_, i) => (i % 2 === 0 ? i + 1 : 0)), 42);
/**
 * The last two arguments are the most winners and the winners left, so Top Line, with 1 and 0, is
 * the prize that has run out.
 */
const claims = () => [
  new Claim(11, ClaimType.EarlyFive, 'Early Five', 3, 1),
  new Claim(12, ClaimType.TopLine, 'Top Line', 1, 0),
  new Claim(13, ClaimType.FullHouse, 'Full House', 1, 1),
];

function showMenu({ list = claims(), claimed = new Set<ClaimType>(), remaining = false, claimDio }: { list?: Claim[]; claimed?: Set<ClaimType>; remaining?: boolean; claimDio?: ClaimServices['claimDio'] } = {}) {
  const toggleShowClaim = vi.fn();
  const sent: string[] = [];
  const sender = new ClaimSender({
    claimDio: claimDio ?? (async (...args) => (sent.push(String(args[4])), new ClaimResponseData(false, 0, 'PENDING'))),
    addEvent: () => {},
    showToast: () => {},
    prizeClaimed: () => {},
    onError: () => {},
  });
  const t = ticket();
  const view = render(
    <ClaimMenuDialog claims={list} claimed={claimed} gameNumber={5} gameNumberIndex={4} ticket={t} onSuccessClaimed={() => {}} toggleShowClaim={toggleShowClaim} sender={sender} showRemainingWinners={remaining} />,
  );
  // Queries the DOM afresh on each call. An unavailable prize is a plain div and a waiting one a
  // disabled button, so neither counts as tappable.
  const rows = () => [...view.container.querySelectorAll('.claim-tile')].map((r) => ({ text: r.textContent, tappable: r.tagName === 'BUTTON' && !(r as HTMLButtonElement).disabled, claimed: r.classList.contains('claim-tile--claimed') }));
  return { ...view, toggleShowClaim, sent, rows, ticket: t };
}

describe('the claim menu', () => {
  it('a row per prize: the count after the name, a check mark and no tap once no winner is left, pink once claimed here', () => {
    const { rows } = showMenu({ claimed: new Set([ClaimType.FullHouse]) });
    expect(screen.getByRole('heading').textContent).toBe('Claim!');
    expect(rows()).toEqual([
      { text: 'Early Five3', tappable: true, claimed: false },
      { text: 'Top Line1', tappable: false, claimed: false },
      { text: 'Full House1', tappable: false, claimed: true },
    ]);
    // One mark is for Top Line, which has no winner left, the other for Full House, which is
    // claimed here although one winner remains.
    expect(screen.getAllByRole('img', { name: 'Claimed' })).toHaveLength(2);
  });

  it('with "show_remaining_winners" on, a row leads with the winners so far out of the most', () => {
    const { rows } = showMenu({ remaining: true });
    // Three winners at most less one left gives 2/3; Top Line below shows its check mark in place
    // of a count.
    expect(rows()[0]!.text).toBe('2/3Early Five');
    expect(rows()[1]!.text).toBe('Top Line');
  });

  it('an empty list: only the title and the back button, which closes the menu', () => {
    const { rows, toggleShowClaim } = showMenu({ list: [] });
    expect(rows()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(toggleShowClaim).toHaveBeenCalledWith(false, 0);
  });

  it('a prize the crosses do not make stays open with nothing sent; one they make closes the menu and waits', async () => {
    let answer!: (a: ClaimResponseData) => void;
    const { rows, toggleShowClaim, ticket: t } = showMenu({ claimDio: () => new Promise((r) => (answer = r)) });
    fireEvent.click(screen.getByText('Early Five'));
    expect(toggleShowClaim).not.toHaveBeenCalled();
    // Crosses the same ticket object the dialog holds; the check reads the crosses at the tap, so
    // no new render is needed. Five crosses are just enough for Early Five.
    for (const c of [0, 2, 4, 6, 8]) t.crossed[c] = true;
    fireEvent.click(screen.getByText('Early Five'));
    expect(toggleShowClaim).toHaveBeenCalledWith(false, 0);
    // The row is disabled by the key in flight and opens again once the answer removes that key.
    expect(rows()[0]!.tappable).toBe(false);
    answer(new ClaimResponseData(false, 0, 'FAILURE'));
    await vi.waitFor(() => expect(rows()[0]!.tappable).toBe(true));
  });

  it('the "Claim" button opens its ticket\'s menu', () => {
    const onClaimMenu = vi.fn();
    render(<ClaimMenu onClaimMenu={onClaimMenu} ticketIndex={1} />);
    fireEvent.click(screen.getByRole('button', { name: 'Claim' }));
    expect(onClaimMenu).toHaveBeenCalledWith(true, 1);
  });
});
