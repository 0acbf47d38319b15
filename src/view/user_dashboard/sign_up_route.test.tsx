/*
 * Pushes the sign-up page onto a real navigator over a stub home page and waits for the lazily
 * loaded form. The form's user comes from the route's argument or, when that is null, from the
 * platform's signed-in user, so the recording platform is installed before the page opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import '../../page_table';
import { AnalyticsRouteObserver, NavigatorState, NavigatorView, openPage } from '../../navigation';
import { setPlatform } from '../../platform';
import type { AuthUser } from '../../platform/auth/types';
import { recordingPlatform } from '../../testing/recording_platform';

const observer = new AnalyticsRouteObserver(() => {});
const ASHA = { uid: 'uid-1', phoneNumber: '+919000000001' };

// The platform is shared module state, so it is reset to keep one case's signed-in user out of the
// next.
afterEach(() => setPlatform(null));

function open(user: AuthUser | null) {
  const navigator = new NavigatorState({ routes: { '/home-page': () => <p>home page</p> }, initialRoute: '/home-page' });
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.push(openPage('signUp', { user, observer })));
  return navigator;
}

describe("the dashboard's sign-up route", () => {
  it.each([
    ['the dashboard user', ASHA, null],
    ['the user signed in now, when the dashboard has none', null, ASHA],
  ] as const)('opens the sign-up form for %s', async (_, user, signedIn) => {
    // In the first case nobody is signed in here, so the phone number can only come from the
    // argument; in the second, only from the platform.
    recordingPlatform({ user: signedIn }).install();
    const navigator = open(user);
    // The route is on the stack at once, while the form's code is still loading; hence the awaited
    // lookup next.
    expect(navigator.routes.at(-1)?.name).toBe('/sign-up-page');
    expect(await screen.findByRole('button', { name: 'Submit Profile' })).toBeTruthy();
    expect((screen.getByPlaceholderText('Phone Number') as HTMLInputElement).value).toBe('+919000000001');
  });

  it("the form's links open the information pages on top of it", async () => {
    recordingPlatform({ user: ASHA }).install();
    const navigator = open(ASHA);
    fireEvent.click(await screen.findByRole('button', { name: 'Terms of use' }));
    expect(await screen.findByText('Terms And Conditions')).toBeTruthy();
    // The information page is pushed without a route name, so null stands for it and the form
    // stays beneath.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home-page', '/sign-up-page', null]);
  });
});
