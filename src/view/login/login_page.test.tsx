/*
 * Plays one sign-in visit through the rendered page, with fake services for the phone verification
 * and the clock. The test fires the fake's callbacks and moves its timers by hand, so the steps
 * change where the script asks for it. The page sits above a home route, which lets the route list
 * tell a back press used inside the page from one that leaves it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoute } from '../../navigation';
import { setPlatform } from '../../platform';
import { recordingPlatform } from '../../testing/recording_platform';
import { renderPage } from '../../testing/test_kit';
import { toasts } from '../../widget/toast_queue';
import { fakeServices } from '../../testing/onboarding_fakes';
import { LoginPage } from './login_page';

afterEach(() => {
  cleanup();
  toasts.clear();
  setPlatform(null);
});

const routes = {
  signUp: () => pageRoute('/sign-up-page', () => <p>sign-up form</p>),
  dashboard: () => pageRoute('/home-page', () => <p>dashboard</p>),
};

describe('LoginPage', () => {
  it('shows one step at a time; the code step starts afresh each time and system back returns to the number', async () => {
    recordingPlatform().install();
    const fake = fakeServices();
    const { navigator } = renderPage(() => <LoginPage observer={null} routes={routes} services={fake.services} />);
    // The space is dropped on the way: the later text and the field show 9876543210.
    fireEvent.change(screen.getByLabelText('Mobile Number'), { target: { value: '98765 43210' } });
    fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect(screen.getByRole('button', { name: 'LOGIN' }).closest('[aria-busy]')).toHaveAttribute('aria-busy', 'true');
    act(() => fake.verifications[0]!.callbacks.codeSent('vid', null));
    expect(await screen.findByText('OTP sent to 9876543210')).toBeVisible();
    // The code step loads on demand: let its effects (the countdown's start) run before time moves.
    await act(async () => {});

    act(() => fake.timers.advance(30_000));
    // Two digits are left in the field so that the empty value after the second code proves a new
    // code step, not a kept one.
    fireEvent.change(screen.getByLabelText('OTP'), { target: { value: '12' } });
    expect(screen.getByText('00:30')).toBeVisible();
    await act(() => navigator.handleSystemBack());
    expect(screen.getByLabelText('Mobile Number')).toHaveValue('9876543210');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home-page', '/under-test']);

    fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    act(() => fake.verifications[1]!.callbacks.codeSent('vid-2', null));
    expect(await screen.findByLabelText('OTP')).toHaveValue('');
    await act(async () => {});
    act(() => fake.timers.advance(10));
    expect(screen.getByText('00:59')).toBeVisible();

    // The first back returns to the phone step; the second finds nothing to undo there and takes
    // the page off the stack.
    await act(() => navigator.handleSystemBack());
    await act(() => navigator.handleSystemBack());
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home-page']);
    expect(fake.timers.pendingCount).toBe(0);
  });
});
