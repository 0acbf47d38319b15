/*
 * Checks that the browser's history and the navigator's route stack stay in step both ways: a
 * browser back closes a route, and stack changes made in code show up in the history. Each test
 * attaches a new navigator to the same window, whose history carries over between tests, so
 * lengths are compared with an earlier reading. Traversal is asynchronous, so a test starts
 * listening for popstate before it acts and waits for the event before asserting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebBackButton } from '../platform/back_button/web';
import { NavigatorState } from './navigator';
import { pageRoute } from './route';
import { settle } from '../testing/settle';

let detach: (() => void) | null = null;

afterEach(() => {
  detach?.();
  detach = null;
});

function attached() {
  const nav = new NavigatorState({ routes: { '/home-page': () => 'home' }, initialRoute: '/home-page' });
  detach = createWebBackButton(window).attach(nav);
  return nav;
}

const page = (name: string) => pageRoute(name, () => name);
const names = (nav: NavigatorState) => nav.routes.map((route) => route.name);
/**
 * Fails with a TypeError if the current entry carries no navigator state. The first page alone
 * counts as 0.
 */
const depth = () => (history.state as { lumoraNavigator: { depth: number } }).lumoraNavigator.depth;
const popstate = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

async function browserBack() {
  const arrived = popstate();
  history.back();
  await arrived;
  // The navigator awaits the route's interceptors before popping, so the stack can change after
  // the event itself.
  await settle();
}

describe('browser history', () => {
  it('keeps one entry per page route above the first, without changing the address', () => {
    const address = location.href;
    const nav = attached();
    const before = history.length;
    void nav.push(page('/a'));
    void nav.push(page('/b'));
    void nav.showDialog(() => 'dialog');
    // Three pushes add two entries, because a dialog is not a page route.
    expect(history.length).toBe(before + 2);
    expect(depth()).toBe(2);
    expect(location.href).toBe(address);
  });

  it('history.back closes one route', async () => {
    const nav = attached();
    void nav.push(page('/a'));
    void nav.push(page('/b'));
    await browserBack();
    expect(names(nav)).toEqual(['/home-page', '/a']);
    expect(depth()).toBe(1);
  });

  it('a refused back keeps the screen and its entry', async () => {
    const nav = attached();
    const guarded = page('settings-page');
    void nav.push(guarded);
    guarded.addBackInterceptor(() => false);
    const length = history.length;
    await browserBack();
    expect(names(nav)).toEqual(['/home-page', 'settings-page']);
    expect(depth()).toBe(1);
    // The browser has already left the entry when popstate fires; depth 1 shows it was restored,
    // and the equal length that no extra entry remains.
    expect(history.length).toBe(length);
  });

  it('back with a dialog open closes the dialog and keeps the page entry', async () => {
    const nav = attached();
    void nav.push(page('/a'));
    const dialog = nav.showDialog(() => 'dialog');
    await browserBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/home-page', '/a']);
    expect(depth()).toBe(1);
  });

  it('a screen that asks first gets its entry back while asking, and closes on "Yes"', async () => {
    const nav = attached();
    const game = page('/live-game-page');
    void nav.push(game);
    // The strict comparison makes a dialog closed without a value, which resolves to undefined,
    // count as a refusal.
    game.addBackInterceptor(async () => (await nav.showDialog<boolean>(() => 'Are you sure?')) === true);
    await browserBack();
    // Home, game and dialog make three routes, but only two pages, hence depth 1.
    expect(nav.routes).toHaveLength(3);
    expect(depth()).toBe(1);
    const out = popstate();
    // Popping the dialog with true lets the waiting interceptor agree, and the pending back then
    // closes the game.
    nav.pop(true);
    await out;
    await settle();
    expect(names(nav)).toEqual(['/home-page']);
    expect(depth()).toBe(0);
  });

  it.each([
    { title: 'pop', act: (nav: NavigatorState) => nav.pop(), depth: 1, traverses: true },
    { title: 'pushReplacement', act: (nav: NavigatorState) => void nav.pushReplacement(page('/c')), depth: 2, traverses: false },
    { title: 'pushAndRemoveUntil', act: (nav: NavigatorState) => void nav.pushAndRemoveUntil(page('Logout-page'), () => false), depth: 0, traverses: true },
  ])('follows a programmatic $title', async ({ act, depth: wanted, traverses }) => {
    const nav = attached();
    void nav.push(page('/a'));
    void nav.push(page('/b'));
    // A replacement leaves the page depth at 2, so no popstate would come and waiting for one
    // would hang.
    const arrived = traverses ? popstate() : Promise.resolve();
    act(nav);
    await arrived;
    expect(depth()).toBe(wanted);
  });

  it('after a reload, keeps going back past the entries of the earlier run', async () => {
    history.pushState({ lumoraNavigator: { session: 'earlier run', depth: 1 } }, '');
    history.pushState({ lumoraNavigator: { session: 'earlier run', depth: 2 } }, '');
    attached();
    const back = vi.spyOn(history, 'back');
    const arrived = popstate();
    // Using go keeps the test's own move out of the spy's count.
    history.go(-1);
    await arrived;
    expect(back).toHaveBeenCalledTimes(1);
  });
});
