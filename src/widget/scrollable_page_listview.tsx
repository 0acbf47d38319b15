import type { ReactNode } from 'react';
import { CardFrame } from './card_frame';
import { darkBlue } from './colors';
import { FixedBackButton } from './fixed_back';
import { fixedMetrics } from './frame_metrics';
import { leaderboardBackground } from './scrollable_page';

/** `ScrollablePage` for content that scrolls by itself: the content fills the card's free height unwrapped. */
export function ScrollablePageListView({ title, children }: { title: string; children: ReactNode }) {
  return (
    <CardFrame background={leaderboardBackground} title={title} titleColor={darkBlue} metrics={fixedMetrics} rules="black" scroll={false} bottom={<FixedBackButton />}>
      {children}
    </CardFrame>
  );
}
