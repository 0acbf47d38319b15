/*
 * Renders a real NavigatorState through NavigatorView in jsdom and checks what ends up in the DOM.
 * The tests change the stack through the navigator that `show` returns and drive the screens with
 * clicks, wrapping direct navigator calls in `act` so that React has flushed effects before the
 * next assertion. Small probe components make state, route arguments, timers and back handlers
 * observable as text or recorded values. The checks cover visibility, inertness, animation
 * pausing, back interception and the release of removed screens.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator';
import { NavigatorView, useBackInterceptor, useNavigator, useRouteArguments } from './navigator_view';
import { pageRoute, withName } from './route';

/**
 * The count lives in component state, so it doubles as a mount check: "home 1" after a return
 * means the same instance survived, while a remounted one would read "home 0".
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function ArgumentsProbe() {
  return <p>arguments: {JSON.stringify(useRouteArguments())}</p>;
}

/**
 * Mounts a fresh navigator and returns it, so that a test can act on the stack from outside the
 * rendered tree.
 */
function show(initial = '/home-page') {
  const nav = new NavigatorState({
    routes: {
      '/home-page': () => <Counter label="home" />,
      'Logout-page': () => <ArgumentsProbe />,
    },
    initialRoute: initial,
  });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

// Unmounts first, so that intervals started under fake timers are cleared while the fake
// `clearInterval` is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('stack view', () => {
  it('shows only the top page and keeps the pages below alive', () => {
    const nav = show();
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    // `void` makes the callback return undefined; if it returned a promise, `act` would turn
    // asynchronous and have to be awaited.
    act(() => void nav.push(pageRoute('/a', () => <Counter label="a" />)));
    expect(screen.getByRole('button', { name: 'a 0' })).toBeVisible();
    // Role queries skip elements hidden by `visibility: hidden`, so null here means hidden, not
    // unmounted; the "home 1" below shows that the page stayed mounted.
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull();
    act(() => nav.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
  });

  it('hands a named route its arguments', () => {
    const nav = show();
    act(() => void nav.pushNamed('Logout-page', { observer: 'obs' }));
    expect(screen.getByText('arguments: {"observer":"obs"}')).toBeVisible();
  });

  it('shows a dialog above the page, which stays visible, and resolves with the value it closes with', async () => {
    function Confirm() {
      const navigator = useNavigator();
      return (
        <button type="button" onClick={() => navigator.pop('yes')}>
          Yes
        </button>
      );
    }
    const nav = show();
    let answer!: Promise<unknown>;
    // The promise is stored rather than awaited, because it settles only once the dialog closes.
    act(() => void (answer = nav.showDialog(() => <Confirm />)));
    expect(screen.getByRole('dialog')).toBeVisible();
    const underneath = screen.getByRole('button', { name: 'home 0' });
    expect(underneath).toBeVisible();
    // Visible and interactive are separate properties: with the stack [home, dialog] the top page
    // is index 0, so home stays visible, but only index 1 is the top route, so home is inert.
    expect(underneath.closest('[inert]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'home 0' }).closest('[inert]')).toBeNull();
  });

  it.each([
    { barrierDismissible: true, closes: true },
    { barrierDismissible: false, closes: false },
  ])('a tap beside the dialog with barrierDismissible $barrierDismissible', async ({ barrierDismissible, closes }) => {
    const nav = show();
    let answer!: Promise<unknown>;
    act(() => void (answer = nav.showDialog(() => <p>Sure?</p>, { barrierDismissible })));
    // This click bubbles up to the barrier, but its target is the text and not the barrier itself,
    // so the dialog must stay open in both cases.
    fireEvent.click(screen.getByText('Sure?'));
    expect(screen.getByRole('dialog')).toBeVisible();
    // The barrier is the direct parent of the dialog element; clicking it makes target and
    // currentTarget equal, the one case that may dismiss.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.queryByRole('dialog') === null).toBe(closes);
    // Racing against an already resolved promise keeps the test from hanging when the dialog stays
    // open. `answer` comes first, so it wins if it has settled, giving undefined for a dismissal
    // without a value.
    await expect(Promise.race([answer, Promise.resolve('still open')])).resolves.toBe(closes ? undefined : 'still open');
  });
});

describe('covered routes', () => {
  // The marker the stylesheet pauses animations under (navigator_view.css); the browser test sees them stand still.
  const covered = (text: string) => screen.getByText(text).closest('[data-covered]') !== null;

  it('marks the pages under the top page and their dialogs, not the top page or a dialog over it, until uncovered', () => {
    const nav = show();
    act(() => void nav.showDialog(() => <p>home dialog</p>));
    // A dialog does not count as a page: the top page is still home at index 0, so neither layer
    // is covered.
    expect([covered('home 0'), covered('home dialog')]).toEqual([false, false]);
    act(() => void nav.push(pageRoute('/live-game-page', () => <p>live</p>)));
    act(() => void nav.showDialog(() => <p>Are you sure?</p>));
    // The stack is now home, its dialog, live, its dialog, at indexes 0 to 3. The last page is
    // index 2, so 0 and 1 are covered, and 2 and 3 are not.
    expect([covered('home 0'), covered('home dialog'), covered('live'), covered('Are you sure?')]).toEqual([true, true, false, false]);
    // The first pop removes the dialog over the live page, the second the live page itself, which
    // makes home the top page again.
    act(() => nav.pop());
    act(() => nav.pop());
    expect([covered('home 0'), covered('home dialog')]).toEqual([false, false]);
  });

  it('pauses what runs on a page as it is covered and plays it again as it shows: not what was paused or has ended', () => {
    class FakeAnimation {
      constructor(public playState: AnimationPlayState) {}
      pause() {
        this.playState = 'paused';
      }
      play() {
        this.playState = 'running';
      }
    }
    // `held` is paused before the page is covered, so it must not be resumed later; `ended` starts
    // out running and finishes under the cover.
    const [pulse, held, ended] = [new FakeAnimation('running'), new FakeAnimation('paused'), new FakeAnimation('running')];
    // jsdom runs no animations: the home page's layer reports these three.
    Object.defineProperty(Element.prototype, 'getAnimations', {
      configurable: true,
      // A method rather than an arrow function, so that `this` is the layer element being asked.
      // The live page's layer has no button and reports an empty list.
      value(this: Element) {
        return this.querySelector('button')?.textContent?.startsWith('home') ? [pulse, held, ended] : [];
      },
    });
    try {
      const nav = show();
      act(() => void nav.push(pageRoute('/live-game-page', () => <p>live</p>)));
      expect([pulse.playState, held.playState, ended.playState]).toEqual(['paused', 'paused', 'paused']);
      // Stands in for an animation that ended while covered. Uncovering replays only those still
      // in the paused state, so this one must stay idle.
      ended.playState = 'idle';
      act(() => nav.pop());
      expect([pulse.playState, held.playState, ended.playState]).toEqual(['running', 'paused', 'idle']);
    } finally {
      // The prototype is shared by the tests in this file. Removing the stub lets
      // `usePausedWhileCovered` find no `getAnimations` again and return early.
      delete (Element.prototype as { getAnimations?: unknown }).getAnimations;
    }
  });
});

describe('back interception from a screen', () => {
  function Form() {
    const [changed, setChanged] = useState(false);
    // The handler closes over `changed` from its own render, so a stale handler would give the
    // opposite answer after a click.
    useBackInterceptor(() => !changed);
    return (
      <button type="button" onClick={() => setChanged(!changed)}>
        {changed ? 'changed' : 'unchanged'}
      </button>
    );
  }

  it('asks the handler of the latest render', async () => {
    const nav = show();
    act(() => void nav.push(pageRoute('settings-page', () => <Form />)));
    fireEvent.click(screen.getByRole('button', { name: 'unchanged' }));
    // With `changed` true the latest handler answers false and the form stays. The handler of the
    // first render would have answered true and let it close.
    await act(async () => expect(await nav.maybePop()).toBe(false));
    expect(screen.getByRole('button', { name: 'changed' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'changed' }));
    // The second click sets `changed` back to false, so the handler answers true and home shows
    // again.
    await act(async () => expect(await nav.maybePop()).toBe(true));
    expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible();
  });
});

describe('removed routes are released', () => {
  // Shared by the tests of this block, so each one empties it before it starts.
  const ticks: string[] = [];
  // The interval is cleared only by the effect's cleanup, so ticks stop only if the component
  // really unmounts.
  function Ticker({ label }: { label: string }) {
    useEffect(() => {
      const timer = setInterval(() => ticks.push(label), 1000);
      return () => clearInterval(timer);
    }, [label]);
    return <p>{label}</p>;
  }
  const ticker = (name: string) => pageRoute(name, () => <Ticker label={name} />);

  // One row for each way a route can leave the stack; each must unmount the ticker's screen,
  // whether or not a new page takes its place.
  it.each([
    { title: 'pop', remove: (nav: NavigatorState) => nav.pop() },
    { title: 'popUntil', remove: (nav: NavigatorState) => nav.popUntil(withName('/home-page')) },
    { title: 'pushReplacement', remove: (nav: NavigatorState) => void nav.pushReplacement(pageRoute('/b', () => 'b')) },
    { title: 'pushAndRemoveUntil', remove: (nav: NavigatorState) => void nav.pushAndRemoveUntil(pageRoute('/b', () => 'b'), () => false) },
  ])('$title stops the timers of the removed screen', ({ remove }) => {
    // Must come before the screen mounts, because the effect has to create its interval on the
    // fake clock.
    vi.useFakeTimers();
    ticks.length = 0;
    const nav = show();
    act(() => void nav.push(ticker('/live-game-page')));
    act(() => void vi.advanceTimersByTime(2000));
    expect(ticks).toEqual(['/live-game-page', '/live-game-page']);
    act(() => remove(nav));
    // A surviving interval would add five more ticks here, making seven instead of two.
    act(() => void vi.advanceTimersByTime(5000));
    expect(ticks).toHaveLength(2);
  });

  // The counterpart of the removal cases: covering a page hides it and pauses its animations, but
  // its effects stay mounted, so 1000 ms still yield one tick.
  it('keeps the timers of a covered screen running', () => {
    vi.useFakeTimers();
    ticks.length = 0;
    const nav = show();
    act(() => void nav.push(ticker('/home-ticker')));
    act(() => void nav.push(pageRoute('/a', () => 'a')));
    act(() => void vi.advanceTimersByTime(1000));
    expect(ticks).toEqual(['/home-ticker']);
  });
});
