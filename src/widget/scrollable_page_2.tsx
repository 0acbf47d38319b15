import { BlueBackButton } from './blue_back_button';
import { CardFrame } from './card_frame';
import { darkBlue } from './colors';
import { sizedMetrics } from './frame_metrics';
import type { GenericPageProps } from './generic_page';

export const homeBackground = 'images/home_background.png';

/** The referral page's frame: always the home background and the title "Refer & Earn", whatever is passed. */
export function ScrollablePage2({ children }: GenericPageProps) {
  return (
    <CardFrame background={homeBackground} title="Refer & Earn" titleColor={darkBlue} metrics={sizedMetrics()} rules="black" scroll bottom={<BlueBackButton />}>
      {children}
    </CardFrame>
  );
}
