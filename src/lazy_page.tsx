import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { ScreenBackground } from './widget/screen_background';

/** A page whose code loads when it first opens. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
}

export interface WithBackgroundProps {
  /** The background image shown while the screen's code arrives. */
  readonly image: string;
  /** The route name the waiting screen carries, where it has one. */
  readonly route?: string;
  readonly children: ReactNode;
}

/** A lazily loaded screen that shows its background while its code arrives. */
export function WithBackground({ image, route, children }: WithBackgroundProps): ReactNode {
  return (
    <Suspense
      fallback={
        <div className="kit-screen" data-route={route}>
          <ScreenBackground image={image} />
        </div>
      }
    >
      {children}
    </Suspense>
  );
}
