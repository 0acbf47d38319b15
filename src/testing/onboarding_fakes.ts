/*
 * Builds onboarding services whose effects a test can read and whose slow steps it controls.
 * Reporting calls such as analytics and attribution become strings in `calls`, while events,
 * toasts and uncaught errors go to arrays of their own, so order is known within an array but not
 * across them. Sign-ins, profile submissions and tutorial fetches stay pending until the test
 * settles the stored entry. Some calls, such as `setContext`, `flush` and the auth reads, leave no
 * trace.
 */
import type { Home } from '../objects/home';
import type { AuthUser, PhoneCredential, PhoneVerificationCallbacks, PhoneVerificationRequest } from '../platform/auth/types';
import { FakeTimers } from '../util/timers';
import type { OnboardingServices } from '../view/login/onboarding_services';

/** Onboarding services for tests: every outside call is logged in order, as "service.method detail". */
export function fakeServices(options: { home?: () => Promise<Home | null>; attribution?: boolean; referralEnabled?: boolean } = {}) {
  const calls: string[] = [];
  const events: { name: string; data: Record<string, unknown> }[] = [];
  const toasts: string[] = [];
  const formToasts: string[] = [];
  const reported: unknown[] = [];
  const verifications: { request: PhoneVerificationRequest; callbacks: PhoneVerificationCallbacks }[] = [];
  const signIns: { credential: PhoneCredential; resolve: (user: AuthUser) => void; reject: (error: unknown) => void }[] = [];
  const profiles: { args: unknown[]; resolve: (message: string | null) => void }[] = [];
  const tutorial: { resolve: (body: unknown) => void; reject: (error: unknown) => void }[] = [];
  const timers = new FakeTimers(1_000_000);
  // Pushes before answering, so the entry is there as soon as the call is made, even if the caller
  // never awaits it.
  const log = (entry: string) => {
    calls.push(entry);
    return Promise.resolve();
  };
  const services: OnboardingServices = {
    auth: {
      currentUser: async () => null,
      savedUser: async () => null,
      // The expiry is the epoch, so code comparing it with a present-day clock sees an expired
      // token.
      getIdTokenResult: async () => ({ token: 't', expirationTime: new Date(0) }),
      // Nothing is sent; the flow moves on when the test invokes one of the stored `callbacks`.
      verifyPhoneNumber: (request, callbacks) => void verifications.push({ request, callbacks }),
      credentialFromCode: (verificationId, smsCode) => ({ verificationId, smsCode }),
      // The executor runs synchronously, so the entry exists at once, while the caller waits until
      // the test calls its `resolve` or `reject`.
      signInWithCredential: (credential) => new Promise((resolve, reject) => signIns.push({ credential, resolve, reject })),
      signOut: async () => {},
    },
    analytics: {
      logAppOpen: () => log('analytics.logAppOpen'),
      setUserId: (uid) => log(`analytics.setUserId ${uid}`),
      setCurrentScreen: (name, screenClass) => log(`analytics.setCurrentScreen ${name} ${screenClass}`),
      // With params `{ a: 1 }` and the name `x` the entry is `analytics.logEvent x {"a":1}`;
      // without params it ends after the name.
      logEvent: (name, params) => log(`analytics.logEvent ${name}${params ? ` ${JSON.stringify(params)}` : ''}`),
    },
    appEvents: {
      setUserId: (uid) => log(`appEvents.setUserId ${uid}`),
      logEvent: (name, params) => log(`appEvents.logEvent ${name}${params ? ` ${JSON.stringify(params)}` : ''}`),
      logPurchase: () => log('appEvents.logPurchase'),
    },
    crashlytics: {
      setCollectionEnabled: () => log('crashlytics.setCollectionEnabled'),
      recordError: () => log('crashlytics.recordError'),
      recordFrameworkError: () => log('crashlytics.recordFrameworkError'),
      setUserId: (uid) => log(`crashlytics.setUserId ${uid}`),
      setCustomKey: (key, value) => log(`crashlytics.setCustomKey ${key} ${String(value)}`),
    },
    errorReports: {
      init: () => log('errorReports.init'),
      captureException: () => log('errorReports.captureException'),
      captureFrameworkError: () => void log('errorReports.captureFrameworkError'),
      // A null user is logged as `errorReports.setUser none`.
      setUser: (user) => void log(`errorReports.setUser ${user?.id ?? 'none'}`),
      setContext: () => {},
      addBreadcrumb: () => {},
      flush: async () => true,
    },
    // Gives null unless the option is set, so callers' handling of absent attribution is the
    // default case.
    attribution: () =>
      options.attribution
        ? {
            start: () => log('attribution.start'),
            setCollectAndroidId: () => log('attribution.setCollectAndroidId'),
            setCustomerUserId: (uid) => log(`attribution.setCustomerUserId ${uid}`),
            logEvent: (name, values) => log(`attribution.logEvent ${name} ${JSON.stringify(values)}`),
          }
        : null,
    preloadNextSteps: () => void log('preloadNextSteps'),
    getHome: options.home ?? (async () => null),
    // Keeps the arguments as an array in call order; there is no `reject`, so a failure is played
    // by resolving with a message.
    submitUserProfile: (...args) => new Promise((resolve) => profiles.push({ args, resolve })),
    fetchTutorial: () => new Promise((resolve, reject) => tutorial.push({ resolve, reject })),
    referralEnabled: () => options.referralEnabled ?? false,
    addEvent: (name, data) => void events.push({ name, data }),
    toast: (text) => void toasts.push(text),
    formToast: (text) => void formToasts.push(text),
    reportUncaught: (error) => void reported.push(error),
    timers,
  };
  // These are the same arrays the services push to, so a test that destructures them early still
  // sees later entries.
  return { services, calls, events, toasts, formToasts, reported, verifications, signIns, profiles, tutorial, timers };
}

export { settle } from './settle';
