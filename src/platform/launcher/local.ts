import type { Recorder } from '../recorder';
import type { LauncherService } from './types';

/** The local build: each address is recorded by the stand-in and nothing leaves the machine. */
export function localLauncher(recorder: Recorder): LauncherService {
  return {
    async open(url) {
      recorder.record('launcher', 'open', [url]);
    },
  };
}
