/*
 * Renders the refer-and-earn page and the invite button with injected functions that push what
 * they receive into arrays, so shared codes and reported screens can be compared directly. The
 * page test waits for settle before looking for the document's texts, as they arrive through a
 * promise. ReferAndEarnState is also run without a page, to see what its snapshot holds after a
 * document it cannot use.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { lumoraRemoteConfigs } from '../../lumora_remote_configs';
import { AnalyticsRouteObserver } from '../../navigation';
import { homeOf } from '../../testing/home_fixture';
import { FakeNetwork, installNetwork, renderPage, settle } from '../../testing/test_kit';
import { InviteFriendsButton } from './invite_friends_button';
import { ReferAndEarn } from './refer_and_earn';
import { ReferAndEarnState } from './refer_and_earn_state';

const observer = new AnalyticsRouteObserver(() => {});

describe('refer and earn', () => {
  beforeEach(() => installNetwork(new FakeNetwork(true)));

  it('reports its screen, shows the document\'s texts as they come and shares the code', async () => {
    const screens: string[] = [];
    const shared: string[] = [];
    renderPage(() => (
      <ReferAndEarn
        referralCode="ASHA10"
        observer={observer}
        services={{
          // The tags in the title must show up as plain characters: React escapes text children,
          // so the page displays them instead of making the word bold.
          fetch: async () => ({ title: 'Invite <b>friends</b>', policy: 'Policy text', max_cap: 'Cap note' }),
          setCurrentScreen: async (name, cls) => void screens.push(`${name} ${cls}`),
          share: async (code) => void shared.push(code),
        }}
      />
    ));
    await settle();
    expect(screen.getByText('Invite <b>friends</b>')).toBeTruthy();
    expect(screen.getByText('Cap note', { exact: false })).toBeTruthy();
    expect(screen.getByText('ASHA10')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // No wait is needed after the click: the handler calls share synchronously, and an async
    // function runs at once up to its first await.
    expect(shared).toEqual(['ASHA10']);
    expect(screens).toEqual(['/refer-and-earn-page ReferAndEarnPage']);
  });

  // In the second row the title is valid text but policy is the number 7, and the title 'T' must
  // not appear either: the texts are taken together or not at all.
  it.each<[string, () => Promise<unknown>]>([
    ['a failed fetch', () => Promise.reject(new Error('offline'))],
    ['a value that is not text', async () => ({ title: 'T', policy: 7 })],
  ])('keeps its empty texts after %s', async (_name, fetch) => {
    const state = new ReferAndEarnState('', { fetch, setCurrentScreen: async () => {}, share: async () => {} });
    state.start();
    await settle();
    expect(state.getSnapshot()).toEqual({ title: '', policy: '', maxCap: '' });
  });

  it('the invite button shows the remote amount and shares the home record\'s code, or "" without one', () => {
    const shared: string[] = [];
    const share = async (code: string) => void shared.push(code);
    // Set before rendering, because the button reads the amount while it draws.
    lumoraRemoteConfigs.referralAmount = 10;
    renderPage(() => <InviteFriendsButton home={null} backgroundColor="#fff" textColor="#000" observer={observer} share={share} />);
    const button = screen.getByRole('button', { name: /Earn/ });
    expect(button.textContent).toBe('  Earn  ₹10  ');
    fireEvent.click(button);
    // Without a home record the tap still calls share, with the empty string in place of a code.
    expect(shared).toEqual(['']);
  });

  it('the invite button shares the code of the home record it was given', () => {
    const shared: string[] = [];
    renderPage(() => (
      <InviteFriendsButton home={homeOf({ referral_code: 'MEERA5' })} backgroundColor="#fff" textColor="#000" observer={observer} share={async (code) => void shared.push(code)} />
    ));
    fireEvent.click(screen.getByRole('button', { name: /Earn/ }));
    expect(shared).toEqual(['MEERA5']);
  });
});
