import { SizeConfig } from './size_config';
import { CardFrame } from './card_frame';
import { darkBlue } from './colors';
import { sizedMetrics } from './frame_metrics';
import type { GenericPageProps } from './generic_page';
import { homeBackground } from './scrollable_page_2';

/** The ticket-buying frame: home background, a white card titled "BUY TICKETS", scrolling content, no "Back". */
export function ScrollablePage4({ children }: GenericPageProps) {
  SizeConfig.init();
  return (
    <CardFrame background={homeBackground} title="BUY TICKETS" titleColor={darkBlue} metrics={sizedMetrics()} rules="none" scroll gap={SizeConfig.vSize[12]}>
      {children}
    </CardFrame>
  );
}
