import type { ReactNode } from 'react';
import { BlueBackButton } from './blue_back_button';
import { CardFrame } from './card_frame';
import { darkBlue } from './colors';
import { sizedMetrics } from './frame_metrics';

export interface GenericPageProps {
  /** Asset path of the background picture. */
  background: string;
  title: string;
  children: ReactNode;
}

/** The common page: background, a white card with title, content filling its free height, and "Back". */
export function GenericPage({ background, title, children }: GenericPageProps) {
  return (
    <CardFrame background={background} title={title} titleColor={darkBlue} metrics={sizedMetrics()} rules="black" scroll={false} bottom={<BlueBackButton />}>
      {children}
    </CardFrame>
  );
}
