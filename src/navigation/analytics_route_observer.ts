import type { RouteObserver } from './navigator';
import type { Route } from './route';

/** Reports a screen as (screen name, screen class). */
export type ScreenReporter = (screenName: string, screenClass: string) => void | Promise<void>;

/**
 * Reports each page route that becomes the top one under its name: on push, on replace, and on pop the page
 * it uncovers. Dialogs are not reported, and neither is the page under a dialog when the dialog closes.
 */
export class AnalyticsRouteObserver implements RouteObserver {
  constructor(
    private readonly setCurrentScreen: ScreenReporter,
    private readonly nameExtractor: (route: Route) => string | null = (route) => route.name,
  ) {}

  didPush(route: Route): void {
    if (route.isPage) this.report(route);
  }

  didReplace(newRoute: Route): void {
    if (newRoute.isPage) this.report(newRoute);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (route.isPage && previousRoute?.isPage) this.report(previousRoute);
  }

  private report(route: Route): void {
    const name = this.nameExtractor(route);
    // A failed report is left to the process-wide handler of unhandled rejections.
    if (name !== null) void this.setCurrentScreen(name, name);
  }
}
