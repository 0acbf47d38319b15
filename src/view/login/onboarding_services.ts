import { fetchDocument } from '../../api/content_document';
import { AllInfo } from '../../device_session_info/all_info';
import { handleUncaughtError } from '../../error_reporting';
import { Event } from '../../events/events';
import { LumoraRemoteConfigs } from '../../lumora_remote_configs';
import type { Home } from '../../objects/home';
import { platform } from '../../platform';
import type { AnalyticsService } from '../../platform/analytics/types';
import type { AppEventsService } from '../../platform/app_events/types';
import type { AttributionClient } from '../../platform/attribution/types';
import type { AuthService } from '../../platform/auth/types';
import type { CrashlyticsService } from '../../platform/crashlytics/types';
import type { ErrorReportService } from '../../platform/error_reports/types';
import { showFormToast } from '../../widget/form_toast';
import { showToast } from './show_toast';
import { realTimers, type Timers } from '../../util/timers';

/** What the sign-in and onboarding screens reach outside themselves; tests pass their own. */
export interface OnboardingServices {
  readonly auth: AuthService;
  readonly analytics: AnalyticsService;
  readonly appEvents: AppEventsService;
  readonly crashlytics: CrashlyticsService;
  readonly errorReports: ErrorReportService;
  /** The attribution client when start-up made one. */
  attribution(): AttributionClient | null;
  /** Starts loading the code step and what the sign-in needs after it (nothing waits for it). */
  preloadNextSteps(): void;
  getHome(): Promise<Home | null>;
  submitUserProfile(
    name: string | null,
    phone: string | null,
    email: string | null,
    referrerCode: string | null,
    marketing: boolean,
  ): Promise<string | null>;
  /** The tutorial's slides file as JSON; fails on a refused or missing reply, or a body that is not JSON. */
  fetchTutorial(): Promise<unknown>;
  referralEnabled(): boolean;
  /** A usage event without game or ticket. */
  addEvent(name: string, data: Record<string, unknown>): void;
  /** The sign-in steps' toast. */
  toast(text: string): void;
  /** The sign-up form's toast (its own colours). */
  formToast(text: string): void;
  /** Hands an error to the top-level handler. */
  reportUncaught(error: unknown): void;
  readonly timers: Timers;
}

// The endpoint functions and their records stay out of the first screen's code and downloads; the
// sign-in asks for them, with the code step, once the player has submitted a number.
const endpoints = () => import('../../api/api');

/** The app's own services. */
export function onboardingServices(): OnboardingServices {
  const services = platform();
  return {
    auth: services.auth,
    analytics: services.analytics,
    appEvents: services.appEvents,
    crashlytics: services.crashlytics,
    errorReports: services.errorReports,
    attribution: () => AllInfo.instance.appsflyerSdk,
    preloadNextSteps: () => {
      void import('./otp_page').catch(() => {});
      void endpoints().catch(() => {});
    },
    getHome: async () => (await endpoints()).getHome(),
    submitUserProfile: async (...args) => (await endpoints()).submitUserProfileDio(...args),
    fetchTutorial: () => fetchDocument('/tutorial.json'),
    referralEnabled: () => LumoraRemoteConfigs.instance.referralEnabled,
    addEvent: (name, data) => new Event().add(name, { data }),
    toast: showToast,
    formToast: showFormToast,
    reportUncaught: (error) => void handleUncaughtError(error),
    timers: realTimers,
  };
}
