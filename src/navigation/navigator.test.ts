/*
 * Exercises the navigator without any rendering: stack operations, back interception and the
 * notices sent to observers. A test builds a navigator on a small route table, acts on it, and
 * checks the route names at once, because the stack changes synchronously. The promise a push
 * returns is checked afterwards, since it settles only when its route leaves the stack. Back
 * presses are awaited, as an interceptor may take its time to answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsRouteObserver } from './analytics_route_observer';
import { NavigatorState, type NamedRoutes, type RouteObserver } from './navigator';
import { pageRoute, withName, type BackInterceptor, type Route } from './route';

/**
 * Names are plain keys, with or without a leading slash. The logout screen puts its arguments in
 * its text, so a test can see that they reached the builder.
 */
const table: NamedRoutes = {
  '/home-page': () => 'home',
  'settings-page': () => 'settings',
  'Logout-page': (args) => `logout ${String(args)}`,
};

/**
 * The constructor already pushes the initial route, so the stack starts with '/home-page' and the
 * given observers have been told of that push before a test acts.
 */
function makeNavigator(observers: RouteObserver[] = []): NavigatorState {
  return new NavigatorState({ routes: table, initialRoute: '/home-page', observers });
}

const page = (name: string | null) => pageRoute(name, () => name);
const names = (nav: NavigatorState) => nav.routes.map((route) => route.name);
/**
 * The assertion holds because the stack is never empty.
 */
const top = (nav: NavigatorState) => nav.routes.at(-1)!;
/** The value a promise has already settled with, or 'still open'. */
const settledValue = (promise: Promise<unknown>) => Promise.race([promise, Promise.resolve('still open')]);

describe('stack operations', () => {
  // `run` does its work synchronously and returns only promises of routes that have left the
  // stack; the promise of a route that stays open would keep the test waiting.
  interface StackCase {
    title: string;
    /** Returns the promises whose settled values are checked against `results`. */
    run: (nav: NavigatorState) => Promise<unknown>[];
    names: (string | null)[];
    results: unknown[];
  }
  const cases: StackCase[] = [
    {
      title: 'push, then pop with a result',
      // The value given to `pop` settles the promise that `push` returned earlier.
      run: (nav) => {
        const a = nav.push(page('/a'));
        nav.pop('done');
        return [a];
      },
      names: ['/home-page'],
      results: ['done'],
    },
    {
      title: 'pop without a result',
      run: (nav) => {
        const a = nav.push(page(null));
        nav.pop();
        return [a];
      },
      names: ['/home-page'],
      results: [undefined],
    },
    {
      title: 'pushReplacement hands its result to the replaced route',
      // 'bought' goes to the page that is replaced, not to the new one, whose promise is still
      // open and therefore not returned.
      run: (nav) => {
        const a = nav.push(page('buy-tickets-page'));
        nav.pushReplacement(page('purchased-tickets-page'), 'bought');
        return [a];
      },
      names: ['/home-page', 'purchased-tickets-page'],
      results: ['bought'],
    },
    {
      title: 'pushReplacementNamed opens a table entry in place of the top route',
      // The call passes no result, so the replaced route settles with `undefined`.
      run: (nav) => {
        const a = nav.push(page('/a'));
        void nav.pushReplacementNamed('settings-page');
        return [a];
      },
      names: ['/home-page', 'settings-page'],
      results: [undefined],
    },
    {
      title: 'pushAndRemoveUntil keeps the routes up to the first match',
      // Matching runs from the top down: '/b' and '/a' fail and '/home-page' matches, so the count
      // of kept routes falls from 3 to 1 and '/c' lands right above the first route.
      run: (nav) => {
        const a = nav.push(page('/a'));
        const b = nav.push(page('/b'));
        void nav.pushAndRemoveUntil(page('/c'), withName('/home-page'));
        return [a, b];
      },
      names: ['/home-page', '/c'],
      results: [undefined, undefined],
    },
    {
      title: 'pushNamedAndRemoveUntil with () => false clears the stack',
      // A predicate that never matches brings the kept count to 0, so even the first route goes.
      // The stack still holds one route, because the new one is set in the same step.
      run: (nav) => {
        const a = nav.push(page('/my-profile-page'));
        void nav.pushNamedAndRemoveUntil('Logout-page', () => false, 'observer');
        return [a];
      },
      names: ['Logout-page'],
      results: [undefined],
    },
    {
      title: 'popUntil by name pops every route above it',
      // The matching route itself stays open, so its promise is dropped with `void` and only the
      // two routes above it are awaited.
      run: (nav) => {
        void nav.pushNamed('settings-page');
        const a = nav.push(page('/a'));
        const b = nav.push(page(null));
        nav.popUntil(withName('settings-page'));
        return [a, b];
      },
      names: ['/home-page', 'settings-page'],
      results: [undefined, undefined],
    },
    {
      title: 'popUntil without a match stops at the first route',
      // Here `canPop()` ends the loop, not the predicate: one pop leaves a single route, and that
      // one is kept although its name does not match.
      run: (nav) => {
        const a = nav.push(page('/live-game-page'));
        nav.popUntil(withName('/nowhere'));
        return [a];
      },
      names: ['/home-page'],
      results: [undefined],
    },
    {
      title: 'a dialog resolves with the value it is popped with',
      // A dialog is an ordinary route on the stack, so the same `pop` closes it and supplies its
      // value.
      run: (nav) => {
        const d = nav.showDialog(() => 'dialog');
        nav.pop(true);
        return [d];
      },
      names: ['/home-page'],
      results: [true],
    },
  ];

  // The names are compared before anything is awaited, which pins the stack change as synchronous.
  // A removed route that was never completed would show up as a timeout.
  it.each(cases)('$title', async ({ run, names: expected, results }) => {
    const nav = makeNavigator();
    const pending = run(nav);
    expect(names(nav)).toEqual(expected);
    await expect(Promise.all(pending)).resolves.toEqual(results);
  });

  it('opens a named route with its arguments, building the screen from the table', () => {
    const nav = makeNavigator();
    void nav.pushNamed('Logout-page', 'obs');
    // The arguments are kept on the route and also handed to the table's builder when the screen
    // is built.
    expect(top(nav).arguments).toBe('obs');
    expect(top(nav).build()).toBe('logout obs');
  });

  it.each([
    ['pushNamed', (nav: NavigatorState) => nav.pushNamed('/sign-up-page')],
    ['pushReplacementNamed', (nav: NavigatorState) => nav.pushReplacementNamed('/sign-up-page')],
    ['pushNamedAndRemoveUntil', (nav: NavigatorState) => nav.pushNamedAndRemoveUntil('/sign-up-page', () => false)],
  ])('%s with a name outside the table throws with the name and leaves the stack', (_op, open) => {
    const nav = makeNavigator();
    // The lookup fails before any route is activated or stacked, and it throws directly instead of
    // returning a rejected promise, so the call needs the wrapping function.
    expect(() => open(nav)).toThrow('"/sign-up-page"');
    expect(names(nav)).toEqual(['/home-page']);
  });

  it('rejects an unknown initial route', () => {
    // The constructor opens the initial route by name, so it fails in the same lookup as a later
    // push would.
    expect(() => new NavigatorState({ routes: table, initialRoute: '/nowhere' })).toThrow('"/nowhere"');
  });

  it('never pops the first route', () => {
    const nav = makeNavigator();
    expect(nav.canPop()).toBe(false);
    // `pop` throws here, while `maybePop` reports the same situation by resolving to false.
    expect(() => nav.pop()).toThrow('Cannot pop the first route');
    expect(names(nav)).toEqual(['/home-page']);
  });

  it('refuses to push a route a second time', () => {
    const nav = makeNavigator();
    const route = page('/a');
    void nav.push(route);
    nav.pop();
    // A popped route is 'gone' and not 'idle' again, so it is refused even though it is no longer
    // on the stack: its promise has already settled.
    expect(() => nav.push(route)).toThrow('A route can be pushed only once');
  });

  it('counts page routes above the first, not dialogs', () => {
    const nav = makeNavigator();
    void nav.push(page('/a'));
    void nav.showDialog(() => 'd');
    // Three routes are open, two of them pages; leaving out the first gives 1. `canPop()` looks at
    // all routes, so a dialog alone would make it true.
    expect(nav.pageDepth()).toBe(1);
    expect(nav.canPop()).toBe(true);
  });
});

describe('back interception', () => {
  const allow: BackInterceptor = () => true;
  const refuse: BackInterceptor = () => false;
  const allowLater: BackInterceptor = () => Promise.resolve(true);
  const refuseLater: BackInterceptor = () => Promise.resolve(false);

  // An answer may come at once or through a promise, and one refusal is enough even when another
  // handler allows the close.
  it.each([
    { title: 'no interceptor', handlers: [], popped: true },
    { title: 'allowed', handlers: [allow], popped: true },
    { title: 'refused', handlers: [refuse], popped: false },
    { title: 'allowed asynchronously', handlers: [allowLater], popped: true },
    { title: 'refused asynchronously', handlers: [refuseLater], popped: false },
    { title: 'one of two refuses', handlers: [refuse, allow], popped: false },
  ])('$title', async ({ handlers, popped }) => {
    const nav = makeNavigator();
    const route = page('settings-page');
    const result = nav.push(route);
    handlers.forEach((h) => route.addBackInterceptor(h));
    await expect(nav.maybePop('r')).resolves.toBe(popped);
    expect(names(nav)).toEqual(popped ? ['/home-page'] : ['/home-page', 'settings-page']);
    // The race lists the route's promise first, so a settled one wins with its value, while an
    // open one loses to 'still open' instead of blocking the test.
    await expect(settledValue(result)).resolves.toBe(popped ? 'r' : 'still open');
  });

  // The interceptor is asked before the navigator looks at whether it can pop, so a refusal on the
  // first route gives 'kept' and only an approval gives 'atRoot'. `maybePop` is false for both, as
  // neither outcome is 'popped'.
  it.each([
    { handler: allow, outcome: 'atRoot' },
    { handler: refuse, outcome: 'kept' },
  ])('on the first route the screen is still asked: $outcome', async ({ handler, outcome }) => {
    const nav = makeNavigator();
    const asked = vi.fn<BackInterceptor>(handler);
    top(nav).addBackInterceptor(asked);
    await expect(nav.handleSystemBack()).resolves.toBe(outcome);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(asked).toHaveBeenCalled();
    expect(names(nav)).toEqual(['/home-page']);
  });

  it('an interceptor that closes its own screen closes only that screen', async () => {
    const nav = makeNavigator();
    void nav.push(page('/a'));
    const settings = page('settings-page');
    const result = nav.push(settings);
    // The interceptor closes its own route and then also approves. The navigator finds that route
    // 'gone' and reports 'popped' without popping '/a'; the promise carries the `true` of the
    // interceptor's own pop.
    settings.addBackInterceptor(() => {
      nav.pop(true);
      return true;
    });
    await expect(nav.handleSystemBack()).resolves.toBe('popped');
    expect(names(nav)).toEqual(['/home-page', '/a']);
    await expect(result).resolves.toBe(true);
  });

  it('does not pop a route pushed while the interceptor was deciding', async () => {
    const nav = makeNavigator();
    const guarded = page('/live-game-page');
    void nav.push(guarded);
    // Holds the resolver of the interceptor's promise so the test can choose when the answer
    // comes. It is set only once the interceptor has been called, which `handleSystemBack()` must
    // do before it returns.
    let answer!: (ok: boolean) => void;
    guarded.addBackInterceptor(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const back = nav.handleSystemBack();
    // By the time the approval arrives another page is on top. The approval was for the covered
    // route, so nothing is popped and the outcome is 'kept'.
    void nav.push(page('message-page'));
    answer(true);
    await expect(back).resolves.toBe('kept');
    expect(names(nav)).toEqual(['/home-page', '/live-game-page', 'message-page']);
  });

  it('asks only the top route: a dialog closes without asking the page under it', async () => {
    const nav = makeNavigator();
    const guarded = page('/live-game-page');
    void nav.push(guarded);
    // This handler would refuse, so the dialog's closing and the missing call together show that
    // the page below had no say.
    const asked = vi.fn<BackInterceptor>(refuse);
    guarded.addBackInterceptor(asked);
    const dialog = nav.showDialog(() => 'exit?');
    await expect(nav.maybePop()).resolves.toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    expect(asked).not.toHaveBeenCalled();
  });

  it('forgets an interceptor once it is removed', async () => {
    const nav = makeNavigator();
    const route = page('/a');
    void nav.push(route);
    // Adding an interceptor returns the function that removes it; with the refusal gone, the route
    // closes as if it had never been guarded.
    const remove = route.addBackInterceptor(refuse);
    remove();
    await expect(nav.maybePop()).resolves.toBe(true);
  });
});

describe('route observers', () => {
  // The observer passes the same string as screen name and screen class, so each report is
  // recorded as a pair of equal names.
  function observed() {
    const setCurrentScreen = vi.fn<(name: string, screenClass: string) => void>();
    const nav = makeNavigator([new AnalyticsRouteObserver(setCurrentScreen)]);
    return { nav, setCurrentScreen };
  }

  it('reports the first route', () => {
    // This one report comes from the push made inside the constructor.
    expect(observed().setCurrentScreen.mock.calls).toEqual([['/home-page', '/home-page']]);
  });

  it.each([
    { title: 'push of a named page', act: (nav: NavigatorState) => void nav.push(page('/payment-page')), reports: ['/payment-page'] },
    { title: 'push by name', act: (nav: NavigatorState) => void nav.pushNamed('settings-page'), reports: ['settings-page'] },
    { title: 'push of an unnamed page', act: (nav: NavigatorState) => void nav.push(page(null)), reports: [] },
    {
      title: 'pop uncovers the page below',
      setup: (nav: NavigatorState) => void nav.push(page('/a')),
      act: (nav: NavigatorState) => nav.pop(),
      reports: ['/home-page'],
    },
    {
      title: 'pop uncovering an unnamed page',
      // The page that is uncovered has no name, so the name extractor yields null and nothing is
      // reported.
      setup: (nav: NavigatorState) => {
        void nav.push(page(null));
        void nav.push(page('/a'));
      },
      act: (nav: NavigatorState) => nav.pop(),
      reports: [],
    },
    {
      title: 'replace',
      setup: (nav: NavigatorState) => void nav.push(page('buy-tickets-page')),
      act: (nav: NavigatorState) => void nav.pushReplacement(page('purchased-tickets-page')),
      reports: ['purchased-tickets-page'],
    },
    {
      title: 'push and remove until',
      setup: (nav: NavigatorState) => void nav.push(page('/my-profile-page')),
      // The push is the single report: the observer does not listen to removals, so the two pages
      // cleared below stay silent.
      act: (nav: NavigatorState) => void nav.pushNamedAndRemoveUntil('Logout-page', () => false),
      reports: ['Logout-page'],
    },
    {
      title: 'popUntil reports each uncovered page',
      // Popping '/b' uncovers '/a' and popping '/a' uncovers the first page. Both are reported,
      // although '/a' is on top only in passing.
      setup: (nav: NavigatorState) => {
        void nav.push(page('/a'));
        void nav.push(page('/b'));
      },
      act: (nav: NavigatorState) => nav.popUntil(withName('/home-page')),
      reports: ['/a', '/home-page'],
    },
    {
      title: 'a dialog opening and closing',
      // Neither step reports: the dialog is not a page when pushed, and on its pop the page below
      // is skipped because the popped route was no page.
      act: (nav: NavigatorState) => {
        void nav.showDialog(() => 'd');
        nav.pop();
      },
      reports: [],
    },
  ])('$title', ({ setup, act, reports }) => {
    const { nav, setCurrentScreen } = observed();
    setup?.(nav);
    // Drops the reports of the constructor and of `setup`, so only those caused by `act` are
    // compared.
    setCurrentScreen.mockClear();
    act(nav);
    expect(setCurrentScreen.mock.calls).toEqual(reports.map((name) => [name, name]));
  });

  it('uses the given name extractor', () => {
    const setCurrentScreen = vi.fn<(name: string, screenClass: string) => void>();
    // The extractor's result is used for both the screen name and the screen class.
    makeNavigator([new AnalyticsRouteObserver(setCurrentScreen, (route) => `screen ${route.name}`)]);
    expect(setCurrentScreen).toHaveBeenCalledWith('screen /home-page', 'screen /home-page');
  });

  it('tells observers of the push and then of each removed route, top down', () => {
    const events: string[] = [];
    const label = (route: Route | null) => route?.name ?? 'none';
    const nav = makeNavigator([
      {
        didPush: (route, previous) => events.push(`push ${label(route)} over ${label(previous)}`),
        didRemove: (route, previous) => events.push(`remove ${label(route)} above ${label(previous)}`),
        didReplace: (route, old) => events.push(`replace ${label(old)} by ${label(route)}`),
        didPop: (route, previous) => events.push(`pop ${label(route)} to ${label(previous)}`),
      },
    ]);
    void nav.push(page('/a'));
    void nav.pushReplacement(page('/b'));
    // The stack is '/home-page', '/b' at this point. The push is told first, with '/b' as the
    // previous top although it has already left the stack; then come '/b' above '/home-page' and
    // '/home-page' above none. The replacement before it gives one event, with no separate push or
    // pop.
    void nav.pushAndRemoveUntil(page('/c'), () => false);
    expect(events).toEqual([
      'push /home-page over none',
      'push /a over /home-page',
      'replace /a by /b',
      'push /c over /b',
      'remove /b above /home-page',
      'remove /home-page above none',
    ]);
  });
});
