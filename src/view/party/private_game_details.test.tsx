/*
 * Renders the buy and invite row and the empty players list on their own, without the page or its
 * state, and compares the text a user would read. Button texts are read through `textContent`,
 * which joins the spans of a button without a separator.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lumoraRemoteConfigs } from '../../lumora_remote_configs';
import { SizeConfig } from '../../widget/size_config';
import { BuyAndInvite, InvitedPlayers } from './private_game_details';
import { party } from './party_test_kit';

const draw = (game: ReturnType<typeof party>) => {
  // The components read their sizes from SizeConfig while rendering, so a fixed screen is set
  // first.
  SizeConfig.init({ width: 390, height: 844, insets: { top: 0, right: 0, bottom: 0, left: 0 } });
  return render(<BuyAndInvite game={game} checking={false} onBuy={() => {}} onInvite={() => {}} />);
};

describe('the details page\'s buy and invite row', () => {
  it.each<[string, number, number[] | null, string, string | null]>([
    ['no ticket', 0, [20], 'Buy Ticket\nPrice ₹ 20', null],
    ['one ticket', 1, [20], 'Show Ticket\nPrice ₹ 20', '1'],
    ['two tickets', 2, [20, 30], 'Show Tickets\nPrice ₹ 20', '2'],
    ['no ticket prices', 0, null, 'Buy Ticket\nPrice ₹ ...', null],
  ])('%s', (_case, tickets, prices, text, badge) => {
    draw(party(1, { tickets, prices }));
    const buy = screen.getAllByRole('button')[0]!;
    // The badge sits inside the button, so its count is glued to the price: one ticket at 20 reads
    // "Price ₹ 201".
    expect(buy.textContent).toBe(badge === null ? text : `${text}${badge}`);
    expect(screen.queryByLabelText('Tickets held')?.textContent ?? null).toBe(badge);
  });

  it.each([[5, ' Invite Friends\n Earn ₹ 5'], [0, ' Invite Friends']])('a referral amount of %i invites as %j', (amount, text) => {
    // The row reads the amount from this shared object while rendering, so it must be set before
    // `draw`.
    lumoraRemoteConfigs.referralAmount = amount;
    draw(party(1));
    expect(screen.getAllByRole('button')[1]!.textContent).toBe(text);
  });

  it('without players says so', () => {
    render(<InvitedPlayers game={party(1)} />);
    expect(screen.getByText('It seems no one has bought any tickets yet.')).toBeTruthy();
  });
});
