/*
 * Shows the onboarding slides, or a loading frame until they can be shown. TutorialState fetches
 * them and holds the current page; this component draws its snapshot and turns swipes and button
 * presses into calls on it. The slides lie side by side in one track that is shifted by a full
 * width per page, and those out of view are made inert so that focus cannot reach them. At the end
 * the state calls one of the two callbacks given to it here.
 */
import { useRef } from 'react';
import { useNavigator, type AnalyticsRouteObserver, type Route } from '../../navigation';
import type { AuthUser } from '../../platform/auth/types';
import { ScrollablePage3 } from '../../widget/scrollable_page_3';
import { onboardingServices, type OnboardingServices } from '../login';
import { usePageState } from '../../widget/use_page_state';
import { useStore } from '../../widget/use_store';
import { TutorialState } from './tutorial_state';
import './tutorial.css';

export interface TutorialProps {
  /**
   * Not used by the slides themselves, only handed to `dashboard` when the tutorial ends there;
   * null is passed on as it is.
   */
  readonly user: AuthUser | null;
  readonly observer: AnalyticsRouteObserver | null;
  /** Opened from the menu: the end closes it instead of opening the dashboard. */
  readonly fromMenu: boolean;
  readonly dashboard: (user: AuthUser | null) => Route;
  readonly services?: OnboardingServices;
}

/** What the tutorial is opened with from the menu, where it closes back to the dashboard below it. */
export interface MenuTutorialArgs {
  readonly user: AuthUser | null;
  readonly observer: AnalyticsRouteObserver | null;
}

/** A swipe this long, in px, turns the page. */
const SWIPE_PX = 40;

function _buildImage1(image: string) {
  // The alt text is empty because title and body carry the content. Dragging is off since a native
  // image drag would cancel the pointer and the swipe with it.
  return <img className="tutorial-image" src={image} alt="" loading="lazy" decoding="async" draggable={false} />;
}

/** The onboarding slides. */
export function Tutorial({ user, fromMenu, dashboard, services }: TutorialProps) {
  const navigator = useNavigator();
  const state = usePageState(
    () =>
      new TutorialState(fromMenu, services ?? onboardingServices(), {
        // The state calls either this or toDashboard, at most once: this one when `fromMenu` is
        // true, the other when it is false.
        close: () => void navigator.maybePop(),
        toDashboard: () => void navigator.pushReplacement(dashboard(user)),
      }),
  );
  const view = useStore(state.store);
  // The x position where the current press began, or null without one. It is a ref because a
  // change to it needs no new drawing.
  const swipe = useRef<number | null>(null);

  // A failed or empty file stays in this branch too, as `loading` turns false only when there is
  // at least one slide; its Skip is then the way out.
  if (view.loading) {
    return (
      <ScrollablePage3 background="images/leaderboard_background.png" title="Tutorial" showSkip={view.showSkip} skipCalled={state.loadingSkip}>
        <div className="tutorial-loading">
          <span className="tutorial-spinner" role="progressbar" aria-label="Loading" />
        </div>
      </ScrollablePage3>
    );
  }

  // With three slides this is 2, so Done replaces Skip and the arrow when `page` is 2.
  const last = view.slides.length - 1;
  const onLast = view.page === last;
  return (
    <div className="kit-screen tutorial">
      <div
        className="tutorial-viewport"
        onPointerDown={(event) => {
          swipe.current = event.clientX;
        }}
        onPointerUp={(event) => {
          const from = swipe.current;
          // Cleared before anything else, so that one press can turn at most one page.
          swipe.current = null;
          // Compared with null and not tested for truth, because 0 is a valid start at the left
          // edge.
          if (from === null) return;
          const moved = event.clientX - from;
          // From 300 to 250 is -50, which goes on a page; from 300 to 270 is -30, which does
          // nothing. The state clamps the page, so a swipe beyond either end stays put.
          if (moved <= -SWIPE_PX) state.next();
          else if (moved >= SWIPE_PX) state.goTo(view.page - 1);
        }}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over, for example to scroll;
          // the old start must not count for a later release.
          swipe.current = null;
        }}
      >
        <div className="tutorial-track" style={{ transform: `translateX(${-100 * view.page}%)` }}>
          {view.slides.map((slide, i) => (
            <section key={i} className="tutorial-slide" aria-hidden={i !== view.page} inert={i !== view.page}>
              {_buildImage1(slide.image)}
              <h2 className="tutorial-title">{slide.title}</h2>
              <p className="tutorial-body">{slide.body}</p>
            </section>
          ))}
        </div>
      </div>
      <nav className="tutorial-controls">
        {onLast ? (
          <span className="tutorial-control-space" />
        ) : (
          <button type="button" className="tutorial-text-button" onClick={state.skip}>
            Skip
          </button>
        )}
        <div className="tutorial-dots" aria-label={`Slide ${view.page + 1} of ${view.slides.length}`}>
          {view.slides.map((_, i) => (
            <span key={i} className={i === view.page ? 'tutorial-dot tutorial-dot-current' : 'tutorial-dot'} />
          ))}
        </div>
        {onLast ? (
          <button type="button" className="tutorial-text-button" onClick={state._onIntroEnd}>
            Done
          </button>
        ) : (
          <button type="button" className="tutorial-arrow" aria-label="Next" onClick={state.next}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
            </svg>
          </button>
        )}
      </nav>
    </div>
  );
}

export default Tutorial;
