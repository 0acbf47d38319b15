/*
 * Renders its content in a scrolling `CardFrame` with fixed metrics, and fills the frame's bottom
 * slot with a button only on request.
 */
import { CardFrame } from './card_frame';
import { pink, white } from './colors';
import { fixedButtonText, fixedMetrics } from './frame_metrics';
import type { GenericPageProps } from './generic_page';
import { PillButton } from './pill_button';

export interface ScrollablePage3Props extends GenericPageProps {
  showSkip?: boolean;
  /**
   * Has an effect only together with `showSkip`, since without the button nothing calls it.
   */
  skipCalled?: () => void;
}

/** A clear card with a white title and scrolling content; "Skip" at the bottom when `showSkip`. */
export function ScrollablePage3({ background, title, children, showSkip = false, skipCalled }: ScrollablePage3Props) {
  // `showSkip` defaults to false, and `bottom` is then undefined.
  const skip = showSkip ? <PillButton text="Skip" fontSize={fixedButtonText} background={pink} color={white} onPress={skipCalled} /> : undefined;
  return (
    <CardFrame background={background} title={title} titleColor={white} metrics={fixedMetrics} clear rules="clear" scroll bottom={skip}>
      {children}
    </CardFrame>
  );
}
