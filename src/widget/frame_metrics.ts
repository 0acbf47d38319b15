import { SizeConfig } from './size_config';
import type { CardMetrics } from './card_frame';

/** Spacing of the frames sized from the screen's size tables. */
export function sizedMetrics(): CardMetrics {
  return { margin: SizeConfig.hSize[24], padding: SizeConfig.hSize[24], titleGap: SizeConfig.vSize[6], titleSize: SizeConfig.hSize[28] };
}

/** Spacing of the frames with fixed sizes (title 20, button text 15). */
export const fixedMetrics: CardMetrics = { margin: 16, padding: 16, titleGap: 8, titleSize: 20 };

export const fixedButtonText = 15;
