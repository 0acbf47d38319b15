/*
 * Tests the account checks and `MyAccountState` with a real `SignOut` running over fake services,
 * so the order of sign-out steps is tested across both classes. The fakes write what they do to
 * one `log`, which lets a test compare a whole sequence, while saved profiles go to `sent`. Tests
 * that need an answer to arrive late use `deferred` and resolve it after a second tap or after
 * `dispose`.
 */
import { describe, expect, it } from 'vitest';
import { SignOut, type SignOutServices } from '../../actions/sign_out';
import { homeOf } from '../../testing/home_fixture';
import { EMAIL_INVALID, LOGOUT_REFUSED, MyAccountState, NAME_BLANK, validateEmail, validateName, type MyAccountServices } from './my_account_state';

/**
 * A promise that the test settles by hand. The executor runs at once, so `resolve` is set before
 * the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Leaves out the two services that `setUp` builds itself: `signOut` comes from a real `SignOut`,
 * and `failureToast` is routed into `toast`.
 */
type Fakes = Omit<MyAccountServices, 'signOut'> & Omit<SignOutServices, 'failureToast'>;

/**
 * The default record has an empty e-mail, which is valid, so a test can save without typing first.
 * Entries in `changes` replace single fakes for both the screen and the sign-out.
 */
function setUp(changes: Partial<Fakes> = {}, home = homeOf({ name: 'Asha', email: '', phone: '+919000000001' })) {
  const log: string[] = [];
  const sent: [string, string, string][] = [];
  const services: Fakes = {
    // Records the call, then returns the message through the comma expression. The order is name,
    // phone, e-mail, and the `sent` entries follow it.
    updateProfile: async (name, phone, email) => (sent.push([name, phone, email]), 'Profile updated successfully.'),
    deviceSessionInfo: async () => ({ fcmToken: 'push-1', deviceIdentifier: 'dev-1' }),
    // True means that the server agreed to end the session; false is a refusal.
    logOutSession: async (token, device) => (log.push(`logout-session ${token} ${device}`), true),
    authSignOut: async () => void log.push('auth sign-out'),
    clearPreferences: async () => void log.push('preferences cleared'),
    forgetPlayer: () => void log.push('player forgotten'),
    setCurrentScreen: async (name, cls) => void log.push(`screen ${name} ${cls}`),
    logEvent: async (name, params) => void log.push(`event ${name} ${JSON.stringify(params)}`),
    toast: (text, kind) => void log.push(`toast ${kind} ${text}`),
    close: () => void log.push('closed'),
    showLoggedOut: () => void log.push('logged-out page'),
    onUpdate: () => void log.push('home refreshed'),
    reportFatal: (error) => void log.push(`fatal ${String(error)}`),
    ...changes,
  };
  // The app's sign-out over the same fakes: its toast goes where the screen's go.
  const signOut = new SignOut({ ...services, failureToast: (text) => services.toast(text, 'failure') });
  const state = new MyAccountState(home, { ...services, signOut: () => signOut.signOut() });
  state.start();
  // Drops the screen report made by `start`, so tests see only their own steps. The array is
  // emptied in place because the fakes keep writing to this same one.
  log.length = 0;
  return { state, log, sent, signOut };
}

describe('the account checks', () => {
  it.each<[string, string | null]>([['Asha', null], ['  Asha  ', null], ['', NAME_BLANK], ['  \t ', NAME_BLANK]])('name %j: %s', (name, error) => {
    expect(validateName(name)).toBe(error);
  });

  // An empty e-mail passes because the field is optional. Spaces around the address are allowed
  // but not inside it, and the part after the @ needs a dot.
  it.each<[string, string | null]>([
    ['', null], ['asha@example.com', null], [' asha@example.com ', null], ['a.b@mail.example.in', null],
    ['asha', EMAIL_INVALID], ['asha@', EMAIL_INVALID], ['asha@example', EMAIL_INVALID], ['a sha@example.com', EMAIL_INVALID], ['@example.com', EMAIL_INVALID],
  ])('e-mail %j: %s', (email, error) => {
    expect(validateEmail(email)).toBe(error);
  });
});

describe('My Account', () => {
  it('starts from the home record, or empty without one, and reports its screen', () => {
    const log: string[] = [];
    // The cast allows a single fake: starting the screen uses only `setCurrentScreen`. That fake
    // logs before it returns, so the check needs no await.
    const empty = new MyAccountState(null, { setCurrentScreen: async (n: string, c: string) => void log.push(`${n} ${c}`) } as unknown as MyAccountServices);
    empty.start();
    expect(empty.getSnapshot()).toMatchObject({ name: '', email: '', phone: '' });
    expect(log).toEqual(['/my-profile-page MyAccountPage']);
  });

  it('sends a trimmed name and e-mail with the phone unchanged, then refreshes, toasts the message and closes', async () => {
    const { state, log, sent } = setUp();
    state.setName('  Meera  ');
    state.setEmail(' meera@example.com ');
    await state.saveProfile();
    expect(sent).toEqual([['Meera', '+919000000001', 'meera@example.com']]);
    // Home is refreshed before the screen closes, and the server's message goes into both the
    // event and the toast.
    expect(log).toEqual(['home refreshed', 'event update_profile {"Update Profile":"Profile updated successfully."}', 'toast info Profile updated successfully.', 'closed']);
  });

  it('refuses a blank name or a bad e-mail with the field messages and sends nothing', async () => {
    const { state, log, sent } = setUp();
    state.setName('   ');
    state.setEmail('meera@');
    await state.saveProfile();
    // Both messages appear after one attempt: the blank name does not hide the bad e-mail.
    expect(state.getSnapshot()).toMatchObject({ nameError: NAME_BLANK, emailError: EMAIL_INVALID, saving: false });
    // The empty log also shows that no toast appears and the screen stays open.
    expect([sent, log]).toEqual([[], []]);
  });

  it('shows the failure text of a failed save and closes as after a success', async () => {
    // A failed save arrives as ordinary text and not as a rejection, so it takes the same path as
    // a success and gets an "info" toast.
    const { state, log } = setUp({ updateProfile: async () => 'Error in updating user profile' });
    await state.saveProfile();
    expect(log).toContain('toast info Error in updating user profile');
    expect(log.at(-1)).toBe('closed');
  });

  it('sends one save for a double tap, and none while signing out', async () => {
    const answer = deferred<string | null>();
    let calls = 0;
    const { state } = setUp({ updateProfile: () => (calls++, answer.promise) });
    // Not awaited, so the calls below arrive while the first save is still waiting for its answer.
    const first = state.saveProfile();
    void state.saveProfile();
    void state.signOut();
    // Checked with no await in between: the flag has to be set synchronously for it to stop a
    // second tap.
    expect(state.getSnapshot().saving).toBe(true);
    answer.resolve('ok');
    await first;
    expect(calls).toBe(1);
  });

  it('signs out: server, Firebase, the player\'s values and preferences, then the logged-out page', async () => {
    const { state, log } = setUp();
    await state.signOut();
    // The server is asked first with the device's token and identifier; the local steps follow,
    // and the page comes last, after the event.
    expect(log).toEqual([
      'logout-session push-1 dev-1', 'auth sign-out', 'player forgotten', 'preferences cleared',
      'event log_out {"Status":"Logged Out"}', 'logged-out page',
    ]);
  });

  it('stays signed in with "Please try again later!" when the server refuses', async () => {
    const { state, log } = setUp({ logOutSession: async () => false });
    await state.signOut();
    // No local step appears in the log, so a refusal leaves the player's data and preferences
    // untouched.
    expect(log).toEqual([`toast failure ${LOGOUT_REFUSED}`]);
    // Clearing the flag enables the buttons again, so the player can retry.
    expect(state.getSnapshot().loggingOut).toBe(false);
  });

  it('reports a failing step and stays busy', async () => {
    const { state, log } = setUp({ authSignOut: () => Promise.reject(new Error('auth down')) });
    // The await does not throw: the rejection ends up in `reportFatal`, and the steps after the
    // failed one do not run.
    await state.signOut();
    expect(log).toEqual(['logout-session push-1 dev-1', 'fatal Error: auth down']);
    expect(state.getSnapshot().loggingOut).toBe(true);
  });

  it('drops a late answer after the screen closed', async () => {
    const answer = deferred<string | null>();
    const { state, log } = setUp({ updateProfile: () => answer.promise });
    const save = state.saveProfile();
    // The save still finishes after this, but its refresh, event, toast and close are all dropped.
    state.dispose();
    answer.resolve('ok');
    await save;
    expect(log).toEqual([]);
  });

  it.each<[string, boolean, string[]]>([
    ['agreed: the local sign-out runs to its end, with no page', true, ['auth sign-out', 'player forgotten', 'preferences cleared', 'event log_out {"Status":"Logged Out"}']],
    ['refused: only the toast', false, [`toast failure ${LOGOUT_REFUSED}`]],
  ])('a sign-out the server answers after the screen closed, %s', async (_, agreed, expected) => {
    const out = deferred<boolean>();
    const { state, log } = setUp({ logOutSession: () => out.promise });
    const signing = state.signOut();
    // These two turns let pending awaits continue, so that the sign-out can get on to its server
    // request before the screen is disposed.
    await Promise.resolve();
    await Promise.resolve();
    state.dispose();
    out.resolve(agreed);
    await signing;
    // The replaced `logOutSession` writes no log line, so the list starts with the local steps.
    // "logged-out page" is missing because the screen that would show it is gone.
    expect(log).toEqual(expected);
  });

  it('a second sign-out while one runs sends nothing more', async () => {
    const out = deferred<boolean>();
    let calls = 0;
    const { state, signOut } = setUp({ logOutSession: () => (calls++, out.promise) });
    const signing = state.signOut();
    state.dispose();
    // Calls the shared `SignOut` directly, past the screen's own busy flag, so `SignOut` itself
    // has to notice the run in progress.
    const again = signOut.signOut();
    out.resolve(true);
    // The second caller gets the result of the run already under way, and the server is still
    // asked only once.
    expect(await again).toBe('signedOut');
    await signing;
    expect(calls).toBe(1);
  });
});
