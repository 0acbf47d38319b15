export { AnalyticsRouteObserver, type ScreenReporter } from './analytics_route_observer';
export { NavigatorState, type DialogOptions, type NamedRoutes, type NavigatorOptions, type RouteObserver } from './navigator';
export { NavigatorView, useBackInterceptor, useNavigator, useRouteArguments } from './navigator_view';
export { installPages, loadPagesWith, openPage, preloadPages, pageNames, type PageArgs, type PageKey, type PageResult, type PageResults, type PageTable } from './pages';
export { pageRoute, Route, withName, type BackInterceptor, type RoutePredicate } from './route';
