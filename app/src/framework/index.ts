export { Controller } from './controller';
export { registry, type ControllerType } from './registry';
export { appNavigator, AppNavigator, screenRouteName, type Middleware, type RouteDef } from './navigator';
export { NavigatorView } from './navigator_view';
export { useController, useFind } from './use_controller';
export { useRoute, useRouteArgs } from './route_context';
export { ever, debounce } from './observable';
export { topNotices } from './top_notices';
export { bindBrowserBack } from './browser_back';
