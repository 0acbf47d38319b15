import type { ReactNode } from 'react';
import type { BackOutcome, BackTarget } from '../platform/back_button/types';
import { Store } from '../util/store';
import { pageRoute, Route, type RoutePredicate } from './route';

/** The named-route table: each builder makes a new screen each time its name is opened. */
export type NamedRoutes = Readonly<Record<string, (args: unknown) => ReactNode>>;

/** Told of every change of the stack, after the change. */
export interface RouteObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  /** `previousRoute` is the route now on top. */
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  /** `previousRoute` is the route that was right below the removed one. */
  didRemove?(route: Route, previousRoute: Route | null): void;
}

export interface NavigatorOptions {
  readonly routes: NamedRoutes;
  readonly initialRoute: string;
  readonly observers?: readonly RouteObserver[];
}

export interface DialogOptions {
  /** A tap on the dimmed area closes the dialog without a result (default true). */
  readonly barrierDismissible?: boolean;
}

/**
 * The stack of routes, bottom first. The stack is never empty: the first route stays until something
 * replaces or removes it together with a push.
 */
export class NavigatorState implements BackTarget {
  private readonly store = new Store<readonly Route[]>([]);
  private readonly table: NamedRoutes;
  private readonly observers: readonly RouteObserver[];

  constructor(options: NavigatorOptions) {
    this.table = options.routes;
    this.observers = options.observers ?? [];
    void this.pushNamed(options.initialRoute);
  }

  readonly getSnapshot = this.store.getSnapshot;
  readonly subscribe = this.store.subscribe;

  /** The routes, bottom first; a new array after each change. */
  get routes(): readonly Route[] {
    return this.store.getSnapshot();
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  pageDepth(): number {
    return Math.max(0, this.routes.filter((route) => route.isPage).length - 1);
  }

  /** Pushes a route; resolves with its popped result. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    this.activate(route);
    const previous = this.routes.at(-1) ?? null;
    this.setStack([...this.routes, route]);
    this.notify((o) => o.didPush?.(route, previous));
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.namedRoute<T>(name, args));
  }

  /** Replaces the top route, which completes with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    this.activate(route);
    const old = this.top;
    this.setStack([...this.routes.slice(0, -1), route]);
    this.retire(old, result);
    this.notify((o) => o.didReplace?.(route, old));
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.namedRoute<T>(name, args), result);
  }

  /** Pushes a route, then removes the routes below it, top down, until one matches (`() => false` clears all). */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    this.activate(route);
    const previous = this.top;
    let keep = this.routes.length;
    while (keep > 0 && !predicate(this.routes[keep - 1]!)) keep--;
    const kept = this.routes.slice(0, keep);
    const removed = this.routes.slice(keep).reverse();
    this.setStack([...kept, route]);
    this.notify((o) => o.didPush?.(route, previous));
    removed.forEach((gone, i) => {
      // Removed routes settle like a pop without a value, so whoever awaits them is not left hanging.
      this.retire(gone, undefined);
      const below = removed[i + 1] ?? kept.at(-1) ?? null;
      this.notify((o) => o.didRemove?.(gone, below));
    });
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.namedRoute<T>(name, args), predicate);
  }

  /** Closes the top route with `result`. Popping the only route is a programming error. */
  pop(result?: unknown): void {
    if (!this.canPop()) throw new Error('Cannot pop the first route');
    this.popTop(result);
  }

  /** Closes the top route unless its back interceptor refuses; true when it closed. */
  async maybePop(result?: unknown): Promise<boolean> {
    return (await this.back(result)) === 'popped';
  }

  handleSystemBack(): Promise<BackOutcome> {
    return this.back(undefined);
  }

  /** Pops until the top route matches; stops at the first route, which is never popped. */
  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.top)) this.popTop(undefined);
  }

  /** Shows a dialog above the top route; resolves with the value it is popped with. */
  showDialog<T = unknown>(build: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.push(new Route<T>({ name: null, build, isPage: false, barrierDismissible: options.barrierDismissible ?? true }));
  }

  /** Closes `route` only while it is the top one (a dialog's barrier tap); true when it closed. */
  popRoute(route: Route, result?: unknown): boolean {
    if (route !== this.top || !this.canPop()) return false;
    this.popTop(result);
    return true;
  }

  private get top(): Route {
    return this.routes.at(-1)!;
  }

  private async back(result: unknown): Promise<BackOutcome> {
    const route = this.top;
    if (!(await route.willPop())) return 'kept';
    // The interceptor may have closed the route itself: it must not close a second one.
    if (route.state === 'gone') return 'popped';
    if (route !== this.top) return 'kept';
    if (!this.canPop()) return 'atRoot';
    this.popTop(result);
    return 'popped';
  }

  private namedRoute<T>(name: string, args: unknown): Route<T> {
    const builder = Object.hasOwn(this.table, name) ? this.table[name] : undefined;
    if (builder === undefined) throw new Error(`No route named "${name}"`);
    return pageRoute<T>(name, () => builder(args), args);
  }

  private popTop(result: unknown): void {
    const route = this.top;
    this.setStack(this.routes.slice(0, -1));
    this.retire(route, result);
    this.notify((o) => o.didPop?.(route, this.top));
  }

  private activate(route: Route): void {
    if (route.state !== 'idle') throw new Error('A route can be pushed only once');
    route.state = 'active';
  }

  private retire(route: Route, result: unknown): void {
    route.state = 'gone';
    route.completer.complete(result);
  }

  private setStack(next: readonly Route[]): void {
    this.store.emit(next);
  }

  private notify(call: (observer: RouteObserver) => void): void {
    for (const observer of this.observers) call(observer);
  }
}
