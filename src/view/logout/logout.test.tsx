import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnalyticsRouteObserver, useRouteArguments } from '../../navigation';
import { ObserverArgument } from '../../widget/observer_argument';
import { renderPage } from '../../testing/test_kit';
import { Logout } from './logout';

function LoginProbe() {
  const argument = useRouteArguments();
  return <p>login page {argument instanceof ObserverArgument ? 'with observer' : 'without observer'}</p>;
}

afterEach(cleanup);

describe('Logout', () => {
  it('replaces itself with "/login-page", so back from sign-in does not return to it', () => {
    const observer = new AnalyticsRouteObserver(() => {});
    const { navigator, names } = renderPage(() => <Logout />, new ObserverArgument(observer), { '/login-page': () => <LoginProbe /> });
    expect(screen.getByText('You have successfully logged out.')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(names()).toEqual(['/home-page', '/login-page']);
    expect(screen.getByText('login page with observer')).toBeVisible();
    expect(screen.queryByText('You have successfully logged out.')).toBeNull();
    expect((navigator.routes.at(-1)!.arguments as ObserverArgument).observer).toBe(observer);
    act(() => navigator.pop());
    expect(screen.getByText('home page')).toBeVisible();
  });
});
