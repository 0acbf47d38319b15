import type { ReactNode } from 'react';
import { CardFrame } from './card_frame';
import { darkBlue } from './colors';
import { FixedBackButton } from './fixed_back';
import { fixedMetrics } from './frame_metrics';

export const leaderboardBackground = 'images/leaderboard_background.png';

/** A white card over the leaderboard background, with scrolling content and "Back"; fixed sizes. */
export function ScrollablePage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <CardFrame background={leaderboardBackground} title={title} titleColor={darkBlue} metrics={fixedMetrics} rules="black" scroll bottom={<FixedBackButton />}>
      {children}
    </CardFrame>
  );
}
