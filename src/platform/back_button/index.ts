import { Capacitor } from '@capacitor/core';
import { createCapacitorBackButton } from './capacitor';
import type { BackButton } from './types';
import { createWebBackButton } from './web';

export type { BackButton, BackOutcome, BackTarget } from './types';
export { createCapacitorBackButton, createWebBackButton };

/** The back button of this device: Android's key on phones, the browser's history elsewhere. */
export function createBackButton(): BackButton {
  return Capacitor.isNativePlatform() ? createCapacitorBackButton() : createWebBackButton();
}
