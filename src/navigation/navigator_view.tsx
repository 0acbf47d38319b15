import {
  Component,
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useStore } from '../widget/use_store';
import type { NavigatorState } from './navigator';
import type { BackInterceptor, Route } from './route';
import './navigator_view.css';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

/** The navigator that shows the calling screen. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator() needs a NavigatorView above it');
  return navigator;
}

function useRoute(): Route {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('Route hooks need a screen shown by a NavigatorView');
  return route;
}

/** The arguments the calling screen's route was pushed with. */
export function useRouteArguments(): unknown {
  return useRoute().arguments;
}

/**
 * Guards the back action of the calling screen while it is mounted: the handler answers true to let the
 * screen close, false to keep it. Only the top route's handlers are asked.
 */
export function useBackInterceptor(handler: BackInterceptor): void {
  const route = useRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => route.addBackInterceptor(() => latest.current()), [route]);
}

/**
 * Shows the stack. Every route stays mounted while it is on the stack (lower screens keep their state);
 * only the top page and the dialogs above it are visible, and only the top route takes input.
 * A route leaving the stack is unmounted, which releases what its screen started.
 */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const routes = useStore(navigator);
  const topPage = Math.max(0, routes.findLastIndex((route) => route.isPage));
  return (
    <NavigatorContext value={navigator}>
      {routes.map((route, i) => (
        <RouteLayer key={route.id} route={route} navigator={navigator} visible={i >= topPage} interactive={i === routes.length - 1} />
      ))}
    </NavigatorContext>
  );
}

interface RouteLayerProps {
  route: Route;
  navigator: NavigatorState;
  visible: boolean;
  interactive: boolean;
}

const layer: CSSProperties = { position: 'fixed', inset: 0, overflow: 'auto' };
// Skipped by the renderer too: a covered page's style and layout cost no frame of the page on top; its animations
// stand still (usePausedWhileCovered).
const hiddenLayer: CSSProperties = { ...layer, visibility: 'hidden', contentVisibility: 'hidden' };
const barrier: CSSProperties = {
  ...layer,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.54)',
};
const hiddenBarrier: CSSProperties = { ...barrier, visibility: 'hidden' };

/**
 * A screen that fails to draw shows a plain grey area instead of taking the whole app down;
 * React reports the error through the root's error callbacks.
 */
class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <div role="alert" aria-label="Screen error" style={failedScreen} /> : this.props.children;
  }
}

const failedScreen: CSSProperties = { position: 'absolute', inset: 0, background: '#9E9E9E' };

/**
 * Pauses the animations running in a covered layer and plays them again once it shows. The stylesheet alone is not
 * enough: the browser skips the style of a `content-visibility: hidden` subtree, so an animation running when the
 * layer was covered would not see its rule; any style it does work out under the cover takes the rule.
 */
function usePausedWhileCovered(box: RefObject<HTMLDivElement | null>, visible: boolean): void {
  useLayoutEffect(() => {
    const element = box.current;
    if (visible || element === null || typeof element.getAnimations !== 'function') return;
    const paused = element.getAnimations({ subtree: true }).filter((animation) => animation.playState === 'running');
    for (const animation of paused) animation.pause();
    return () => {
      // Not those that ended with their element while the layer was covered.
      for (const animation of paused) if (animation.playState === 'paused') animation.play();
    };
  }, [box, visible]);
}

const RouteLayer = memo(function RouteLayer({ route, navigator, visible, interactive }: RouteLayerProps) {
  const element = useRef<HTMLDivElement>(null);
  usePausedWhileCovered(element, visible);
  // Built once, when the route opens; later renders of the stack keep the same screen.
  const body = (
    <RouteContext value={route}>
      <ScreenErrorBoundary>{route.content}</ScreenErrorBoundary>
    </RouteContext>
  );
  if (route.isPage) {
    return (
      <div ref={element} style={visible ? layer : hiddenLayer} data-covered={visible ? undefined : ''} inert={!interactive}>
        {body}
      </div>
    );
  }
  const onBarrier = (event: MouseEvent) => {
    if (event.target === event.currentTarget && route.barrierDismissible) navigator.popRoute(route);
  };
  return (
    <div ref={element} role="presentation" style={visible ? barrier : hiddenBarrier} data-covered={visible ? undefined : ''} inert={!interactive} onClick={onBarrier}>
      <div role="dialog" aria-modal="true">
        {body}
      </div>
    </div>
  );
});
