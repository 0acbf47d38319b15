import type { Recorder } from '../recorder';
import { isMailLink, isWebAddress, type LauncherService } from './types';

/** The local build: each opened address is recorded by the stand-in instead of leaving this machine. */
export function localLauncher(recorder: Recorder): LauncherService {
  return {
    canOpenUrl: async (url) => isWebAddress(url),
    async openUrl(url) {
      recorder.record('launcher', 'openUrl', [url]);
    },
    async openMailLink(link) {
      if (isMailLink(link)) recorder.record('launcher', 'openMailLink', [link]);
    },
  };
}
