/*
 * Opens `Logout` through the page test helper, presses "Login" and checks the route stack and the
 * sign-in page that appears. It runs once with an `ObserverArgument` on the route and once
 * without, to show that the observer is handed on, or null in its place.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnalyticsRouteObserver } from '../../navigation';
import { ObserverArgument } from '../../widget/observer_argument';
import { renderPage } from '../../testing/test_kit';
import { Logout } from './logout';

afterEach(cleanup);

describe('Logout', () => {
  it.each<[string, 'the observer' | 'none']>([
    ['with an ObserverArgument', 'the observer'],
    ['without one', 'none'],
  ])('%s: "Login" replaces it with "/login-page" holding a sign-in page given %s', (_name, given) => {
    const observer = new AnalyticsRouteObserver(() => {});
    // Records what each build of the sign-in page was given; the later comparison with a one-item
    // list also fails if the page is built twice.
    const handed: (AnalyticsRouteObserver | null)[] = [];
    const loginPage = (o: AnalyticsRouteObserver | null) => {
      handed.push(o);
      return <p>login page</p>;
    };
    const { navigator, names } = renderPage(
      () => <Logout loginPage={loginPage} />,
      given === 'the observer' ? new ObserverArgument(observer) : undefined,
    );
    expect(screen.getByText('You have successfully logged out.')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(names()).toEqual(['/home-page', '/login-page']);
    expect(screen.getByText('login page')).toBeVisible();
    expect(screen.queryByText('You have successfully logged out.')).toBeNull();
    // The observer goes to the page itself; the sign-in route carries no arguments.
    expect(handed).toEqual([given === 'the observer' ? observer : null]);
    expect(navigator.routes.at(-1)!.arguments).toBeUndefined();
    // Going back must land on the home page: "Login" replaced the logged-out page, so it is no
    // longer underneath.
    act(() => navigator.pop());
    expect(screen.getByText('home page')).toBeVisible();
  });
});
