import { Share, type SharePlugin } from '@capacitor/share';
import type { ShareService } from './types';

/** The plugins' rejection when the user closes the sheet without sharing. */
function isDismissal(error: unknown): boolean {
  if (error instanceof Error && error.name === 'AbortError') return true;
  const message = typeof error === 'object' && error !== null && 'message' in error ? error.message : error;
  return message === 'Share canceled';
}

/** Phones: @capacitor/share (the subject goes as the message's subject); browsers: its web version. */
export function capacitorShare(plugin: Pick<SharePlugin, 'share'> = Share): ShareService {
  return {
    async share({ text, subject }) {
      try {
        await plugin.share({ text, title: subject });
      } catch (error) {
        if (!isDismissal(error)) throw error;
      }
    },
  };
}
