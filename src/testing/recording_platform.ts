/*
 * Builds a platform from logging services, by way of fakePlatform, and returns it with the shared
 * log and an install function. Calls made through the call helper are logged first and then
 * resolve or reject by the failure table, while the auth questions take their answers and errors
 * from the user options. Building it changes nothing global: the platform becomes the current one
 * when the test calls install.
 */
import { setPlatform, type Platform } from '../platform';
import type { AuthUser } from '../platform/auth/types';
import { fakePlatform } from './fake_platform';

/**
 * With no options there is no signed-in user, no call fails and the device platform is 'web'.
 */
export interface RecordingOptions {
  /** The signed-in user, or an error the current-user question raises. */
  user?: AuthUser | null | Error;
  /** What the auth SDK answers once loaded, when it is not `user` (a refused saved session). */
  sdkUser?: AuthUser | null;
  /** "service.method" → the error that call fails with. */
  failures?: Record<string, Error>;
  /**
   * Sets device.platform; getDeviceData answers 'web' whatever is given here.
   */
  platformName?: 'android' | 'ios' | 'web';
}

/**
 * A platform whose reporting services only log their calls, in order, as "service.method arg",
 * so tests can read where each error went. Calls listed in `failures` reject.
 */
export function recordingPlatform(options: RecordingOptions = {}) {
  const log: string[] = [];
  const failures = options.failures ?? {};
  // The failure is looked up by name without the detail. With a failure under
  // 'analytics.logEvent', logging event x still adds 'analytics.logEvent x' to the log and then
  // rejects.
  const call = (name: string, detail = ''): Promise<void> => {
    log.push(detail === '' ? name : `${name} ${detail}`);
    const failure = failures[name];
    return failure ? Promise.reject(failure) : Promise.resolve();
  };
  const text = (e: unknown) => (e instanceof Error ? e.message : String(e));
  const services: Partial<Platform> = {
    crashlytics: {
      setCollectionEnabled: (on) => call('crashlytics.setCollectionEnabled', String(on)),
      recordError: (e) => call('crashlytics.recordError', text(e)),
      recordFrameworkError: (e) => call('crashlytics.recordFrameworkError', text(e)),
      setUserId: (uid) => call('crashlytics.setUserId', uid),
      setCustomKey: (k) => call('crashlytics.setCustomKey', k),
    },
    errorReports: {
      init: () => call('errorReports.init'),
      // An error 'boom' with level 'warning' logs 'errorReports.captureException boom [warning]';
      // without a level the brackets are left out.
      captureException: (e, o) => call('errorReports.captureException', `${text(e)}${o?.level ? ` [${o.level}]` : ''}`),
      captureFrameworkError: (e) => void call('errorReports.captureFrameworkError', text(e)),
      addBreadcrumb: () => {},
      setUser: (u) => void call('errorReports.setUser', u?.id ?? 'none'),
      setContext: (n) => void call('errorReports.setContext', n),
      flush: async () => true,
    },
    auth: {
      savedUser: async () => {
        log.push('auth.savedUser');
        // The failures table is not consulted for this question; an Error given as user is what
        // makes it reject.
        if (options.user instanceof Error) throw options.user;
        return options.user ?? null;
      },
      currentUser: async () => {
        log.push('auth.currentUser');
        // Comparing with undefined makes an explicit null count as an answer: with user set and
        // sdkUser null, savedUser gives the user and currentUser gives null. Standing before the
        // Error check, sdkUser also wins over a user that is an Error.
        if (options.sdkUser !== undefined) return options.sdkUser;
        if (options.user instanceof Error) throw options.user;
        return options.user ?? null;
      },
      // The expiry is one hour ahead of the moment of asking, so the token looks fresh on each
      // call.
      getIdTokenResult: async () => ({ token: 't', expirationTime: new Date(Date.now() + 3_600_000) }),
      verifyPhoneNumber: () => {},
      credentialFromCode: (verificationId, smsCode) => ({ verificationId, smsCode }),
      signInWithCredential: async () => ({ uid: 'u', phoneNumber: null }),
      signOut: async () => {},
    },
    device: {
      platform: options.platformName ?? 'web',
      getDeviceData: async () => ({ platform: 'web' }),
      getPackageInfo: async () => {
        // Awaited so that a failure listed under this name rejects before the package data is
        // returned.
        await call('device.getPackageInfo');
        return { appName: 'Lumora', packageName: 'com.lumora' };
      },
    },
    remoteConfig: {
      setDefaults: () => call('remoteConfig.setDefaults'),
      fetchAndActivate: () => call('remoteConfig.fetchAndActivate'),
      getBoolean: async () => false,
      getNumber: async () => 0,
      getString: async () => '',
    },
    analytics: {
      logAppOpen: () => call('analytics.logAppOpen'),
      setUserId: (uid) => call('analytics.setUserId', uid ?? 'none'),
      setCurrentScreen: (name) => call('analytics.setCurrentScreen', name),
      logEvent: (name) => call('analytics.logEvent', name),
    },
    appEvents: {
      setUserId: (uid) => call('appEvents.setUserId', uid),
      logEvent: (name) => call('appEvents.logEvent', name),
      logPurchase: () => call('appEvents.logPurchase'),
    },
    attribution: {
      createClient: () => {
        log.push('attribution.createClient');
        // The client writes to the same log, so its calls can be ordered against those of the
        // other services.
        return {
          start: () => call('attribution.start'),
          setCollectAndroidId: (on) => call('attribution.setCollectAndroidId', String(on)),
          setCustomerUserId: (uid) => call('attribution.setCustomerUserId', uid),
          logEvent: (name) => call('attribution.logEvent', name),
        };
      },
    },
    orientation: { lockPortrait: () => call('orientation.lockPortrait') },
    messaging: {
      getToken: async () => {
        log.push('messaging.getToken');
        return null;
      },
      // The outer function subscribes and the inner one unsubscribes; no refresh is ever reported.
      onTokenRefresh: () => () => {},
      onForegroundMessage: () => {
        log.push('messaging.onForegroundMessage');
        return () => {};
      },
      requestIosPermission: () => call('messaging.requestIosPermission'),
    },
    network: {
      isConnected: async () => true,
      onChange: () => () => {},
      isReachable: async () => true,
    },
  };
  const platform = fakePlatform(services);
  return { platform, log, install: () => setPlatform(platform) };
}
