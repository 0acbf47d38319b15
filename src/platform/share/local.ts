import type { Recorder } from '../recorder';
import type { ShareService } from './types';

/** The local build: each share is recorded by the stand-in, and the sheet "closes" at once. */
export function localShare(recorder: Recorder): ShareService {
  return {
    async share({ text, subject }) {
      recorder.record('share', 'share', [{ text, subject }]);
    },
  };
}
