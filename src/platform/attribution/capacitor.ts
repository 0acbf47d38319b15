import { AppsFlyer } from 'appsflyer-capacitor-plugin';
import type { AttributionClient, AttributionOptions, AttributionService } from './types';

function client(options: AttributionOptions): AttributionClient {
  return {
    async start() {
      await AppsFlyer.initSDK({
        appID: options.afAppId,
        devKey: options.afDevKey,
        isDebug: options.isDebug,
        registerConversionListener: true,
        registerOnDeepLink: true,
      });
    },
    // The plugin has no switch for collecting the Android id: the SDK's own default holds.
    async setCollectAndroidId() {},
    async setCustomerUserId(uid) {
      await AppsFlyer.setCustomerUserId({ cuid: uid });
    },
    async logEvent(name, values) {
      await AppsFlyer.logEvent({ eventName: name, eventValue: { ...values } });
    },
  };
}

/** AppsFlyer through its Capacitor plugin; one client per process, with the first options. */
export function capacitorAttribution(): AttributionService {
  let only: AttributionClient | null = null;
  return {
    createClient(options) {
      only ??= client(options);
      return only;
    },
  };
}
