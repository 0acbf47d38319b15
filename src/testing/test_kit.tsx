/*
 * Helpers for rendering a page in a test and steering its connectivity. A test installs a network
 * service through a fake platform, renders a screen on a navigator, then drives the fake by hand.
 * After it answers or a promise is otherwise resolved, awaiting `settle` lets the callbacks run
 * and React apply their changes before the test checks the screen.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorState, NavigatorView } from '../navigation';
import { setPlatform } from '../platform';
import type { NetworkService } from '../platform/network/types';
import { fakePlatform } from './fake_platform';
import { settle as settlePromises } from './settle';

/** A connectivity service the test drives: `answer` settles `isConnected`, `change` reports a change. */
export class FakeNetwork implements NetworkService {
  readonly listeners = new Set<(connected: boolean) => void>();
  asked = 0;
  /**
   * Filled only in 'later' mode, one entry for each `isConnected` call still waiting.
   */
  private pending: { resolve: (c: boolean) => void; reject: (e: unknown) => void }[] = [];

  constructor(private readonly initial: boolean | 'later' | Error) {}

  isConnected(): Promise<boolean> {
    this.asked++;
    if (this.initial === 'later') return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
    if (this.initial instanceof Error) return Promise.reject(this.initial);
    return Promise.resolve(this.initial);
  }

  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  isReachable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  answer(connected: boolean): void {
    // `splice(0)` empties the list first, so a second `answer` reaches only the calls made since.
    for (const p of this.pending.splice(0)) p.resolve(connected);
  }

  change(connected: boolean): void {
    // Goes over a copy: a listener that subscribes another during the round does not extend it.
    for (const listener of [...this.listeners]) listener(connected);
  }
}

export function installNetwork(network: NetworkService): void {
  setPlatform(fakePlatform({ network }));
}

/** Lets pending promise callbacks run (inside `act`, so React applies what they changed). */
export async function settle(): Promise<void> {
  await act(() => settlePromises());
}

/** Renders `screen` as the top page over a "/home-page" route, inside a real navigator. */
export function renderPage(screen: () => ReactNode, args?: unknown, routes: Record<string, () => ReactNode> = {}) {
  const navigator = new NavigatorState({
    routes: { '/home-page': () => <p>home page</p>, '/under-test': () => screen(), ...routes },
    initialRoute: '/home-page',
  });
  const view = render(<NavigatorView navigator={navigator} />);
  // `void` drops the push's result, so `act` sees a synchronous callback and needs no await.
  act(() => void navigator.pushNamed('/under-test', args));
  return { navigator, ...view, names: () => navigator.routes.map((r) => r.name) };
}
