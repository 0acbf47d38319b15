/*
 * Joins two separate answers about connectivity: the plugin's device status, read once or followed
 * through a listener, and a request to the API host.
 */
import { Network } from '@capacitor/network';
import { probeReachable } from './probe';
import type { NetworkService } from './types';

/** @capacitor/network (the browser's online state on the web) plus the reachability probe. */
export function capacitorNetwork(apiBaseUrl: string): NetworkService {
  return {
    async isConnected() {
      return (await Network.getStatus()).connected;
    },
    onChange(listener) {
      // The listener's handle arrives by promise, so removal takes a while; this flag silences the
      // callback at once.
      let open = true;
      const handle = Network.addListener('networkStatusChange', (status) => {
        if (open) listener(status.connected);
      });
      return () => {
        open = false;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
    isReachable: () => probeReachable(apiBaseUrl),
  };
}
