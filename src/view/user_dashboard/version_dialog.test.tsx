/*
 * Checks the update dialog as a user meets it, mounted on a real navigator over a plain home page.
 * The route count tells whether the dialog is still open: two routes with it, one without. The
 * launcher is a fake that records the addresses it opens, so no test leaves the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../../navigation';
import type { LauncherService } from '../../platform/launcher/types';
import { VersionDialog } from './version_dialog';

/**
 * The two addresses differ, so the recorded one shows which platform branch was taken.
 */
const addresses = { ios: 'https://apps.apple.com/in/app/lumora/id1', other: 'https://lumora.example/' };

/**
 * Shows the dialog with the barrier not dismissible and hands back the navigator and both spies
 * for the checks.
 */
function open(isIOS: boolean, launcher: LauncherService, onError = vi.fn(), showErrorToast = vi.fn()) {
  const navigator = new NavigatorState({ routes: { '/home-page': () => <p>home</p> }, initialRoute: '/home-page' });
  render(<NavigatorView navigator={navigator} />);
  act(
    () =>
      void navigator.showDialog(() => <VersionDialog isIOS={isIOS} addresses={addresses} launcher={launcher} onError={onError} showErrorToast={showErrorToast} />, {
        barrierDismissible: false,
      }),
  );
  return { navigator, onError, showErrorToast };
}

/**
 * With `canOpen` false, `_launchURL` throws before it reaches `openUrl`, so `opened` stays empty.
 */
function fakeLauncher(canOpen: boolean) {
  const opened: string[] = [];
  const service: LauncherService = { canOpenUrl: async () => canOpen, openUrl: async (url) => void opened.push(url), openMailLink: async () => {} };
  return { service, opened };
}

describe('the update dialog', () => {
  it.each([
    [true, addresses.ios],
    [false, addresses.other],
  ])('on iOS %s "Update Now" opens %s and the dialog stays; "Later" closes it', async (isIOS, url) => {
    const { service, opened } = fakeLauncher(true);
    const { navigator } = open(isIOS, service);
    expect(screen.getByText('Update the App!')).toBeTruthy();
    expect(screen.getByText('Newer version is available.Kindly update your App.')).toBeTruthy();
    // The click starts a promise chain the handler does not return; the awaited async `act` lets
    // it run before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Update Now' })));
    expect(opened).toEqual([url]);
    expect(navigator.routes).toHaveLength(2);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Later' })));
    expect(navigator.routes).toHaveLength(1);
  });

  it('an address the platform cannot open reports "Could not launch …", toasts, and the dialog stays', async () => {
    const { service, opened } = fakeLauncher(false);
    const { navigator, onError, showErrorToast } = open(false, service);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Update Now' })));
    expect(onError).toHaveBeenCalledWith(new Error('Could not launch https://lumora.example/'));
    expect(showErrorToast).toHaveBeenCalledWith('Could not open the store page. Please try again.');
    expect(opened).toEqual([]);
    expect(navigator.routes).toHaveLength(2);
  });

  it('a tap outside does not close it', () => {
    const { navigator } = open(false, fakeLauncher(true).service);
    // The element with role `presentation` is taken as the area around the dialog.
    act(() => fireEvent.click(screen.getByRole('presentation')));
    expect(navigator.routes).toHaveLength(2);
  });
});
