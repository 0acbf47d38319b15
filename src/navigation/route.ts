import type { ReactNode } from 'react';

/** Answers true (or resolves true) to let the screen close, false to keep it. */
export type BackInterceptor = () => boolean | Promise<boolean>;

/** A pending result that is settled once; later settlements are ignored. */
export class Completer<T> {
  readonly promise: Promise<T>;
  // Typed loosely so that Route<T> stays assignable to Route<unknown>; complete() keeps the type.
  private resolve!: (value: unknown) => void;
  private done = false;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this.resolve = resolve as (value: unknown) => void;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolve(value);
  }
}

let nextRouteId = 1;

export interface RouteOptions {
  readonly name: string | null;
  readonly build: () => ReactNode;
  readonly arguments?: unknown;
  readonly isPage: boolean;
  /** Dialogs only: a tap on the dimmed area around the dialog closes it. */
  readonly barrierDismissible?: boolean;
}

/**
 * One entry of the navigator's stack: a page (reported to route observers) or a dialog.
 * A route is used once: pushed, then popped or removed.
 */
export class Route<T = unknown> {
  /** Stable identity for the view (React key). */
  readonly id = nextRouteId++;
  readonly name: string | null;
  readonly build: () => ReactNode;
  readonly arguments: unknown;
  readonly isPage: boolean;
  readonly barrierDismissible: boolean;
  /** Settled with the popped result; undefined when closed without one, replaced or removed. */
  readonly completer = new Completer<T | undefined>();
  /** 'idle' before the push, 'active' while on the stack, 'gone' after. */
  state: 'idle' | 'active' | 'gone' = 'idle';
  private readonly interceptors: BackInterceptor[] = [];
  private built: { readonly node: ReactNode } | null = null;

  constructor(options: RouteOptions) {
    this.name = options.name;
    this.build = options.build;
    this.arguments = options.arguments;
    this.isPage = options.isPage;
    this.barrierDismissible = options.barrierDismissible ?? false;
  }

  /** The screen, built once per route (a development double render builds nothing twice). */
  get content(): ReactNode {
    this.built ??= { node: this.build() };
    return this.built.node;
  }

  get popped(): Promise<T | undefined> {
    return this.completer.promise;
  }

  /** Registers a back interceptor for this route; the returned function unregisters it. */
  addBackInterceptor(handler: BackInterceptor): () => void {
    this.interceptors.push(handler);
    return () => {
      const at = this.interceptors.indexOf(handler);
      if (at >= 0) this.interceptors.splice(at, 1);
    };
  }

  /** Asks the interceptors, newest first; the first refusal keeps the route. */
  async willPop(): Promise<boolean> {
    for (const handler of [...this.interceptors].reverse()) {
      if (!(await handler())) return false;
    }
    return true;
  }
}

/** A page route: a screen under a route name (null for an unnamed page). */
export function pageRoute<T = unknown>(name: string | null, build: () => ReactNode, args?: unknown): Route<T> {
  return new Route<T>({ name, build, arguments: args, isPage: true });
}

export type RoutePredicate = (route: Route) => boolean;

/** Matches the route with this name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}
