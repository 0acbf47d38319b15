/*
 * Renders the whole wallet page on a fake platform and checks what a user sees: labels, quick
 * amounts, the note and the iOS-only "Exit". Only the wallet request is replaced; the page's own
 * services fill the rest.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AnalyticsRouteObserver } from '../../navigation';
import { Wallet as WalletRecord } from '../../objects/wallet';
import { setPlatform } from '../../platform';
import { fakeDevice, fakePlatform } from '../../testing/fake_platform';
import { homeOf } from '../../testing/home_fixture';
import { FakeNetwork, renderPage, settle } from '../../testing/test_kit';
import { Wallet } from './wallet';

const observer = new AnalyticsRouteObserver(() => {});

/**
 * The platform is set before rendering because the page reads it while drawing. `record` is spread
 * last, so a case can add fields to the default pots or override them.
 */
function show(os: 'android' | 'ios', record: Record<string, unknown>) {
  setPlatform(fakePlatform({ network: new FakeNetwork(true), device: fakeDevice(os) }));
  const view = renderPage(() => (
    <Wallet home={homeOf({ balance: '250' })} onUpdate={() => {}} observer={observer} services={{ getWalletDio: async () => WalletRecord.fromJson({ balance: '250', referral_reward: '12.5', ...record }) }} />
  ));
  return view;
}

describe('the wallet screen', () => {
  it('writes each quick amount as "+  ₹ " and the amount with one blank, and the pots in their shortest form', async () => {
    show('android', { amounts: [500, 100], notes: 'Note text' });
    await settle();
    // The withdraw button also matches the pattern, so it closes the list after the two amounts,
    // which keep the record's order.
    expect(screen.getAllByRole('button', { name: /₹ \d+/ }).map((b) => b.textContent)).toEqual(['+  ₹ 500 ', '+  ₹ 100 ', 'Withdraw ₹ 250.0']);
    expect(screen.getByText('₹ 12.5')).toBeTruthy();
    expect(screen.getByText('NOTE:')).toBeTruthy();
    // The name has one blank where the text has two, since accessible names collapse white space.
    // The field held 100, and the tap adds 500 to it: 600.
    fireEvent.click(screen.getByRole('button', { name: '+ ₹ 500' }));
    expect((screen.getByLabelText('Enter Amount') as HTMLInputElement).value).toBe('600');
  });

  it('without "amounts" shows no quick amounts, with empty notes no note; Android has no "Exit"', async () => {
    show('android', { notes: '' });
    await settle();
    expect(screen.queryByRole('button', { name: /^\+ ₹/ })).toBeNull();
    expect(screen.queryByText('NOTE:')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Exit' })).toBeNull();
  });

  it('on iOS "Exit" closes the wallet without a result', async () => {
    const { navigator } = show('ios', {});
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    // Only the home route is left, so the wallet itself was popped.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home-page']);
  });
});
