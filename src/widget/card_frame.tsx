import type { ReactNode } from 'react';
import { ConnectivityFrame } from './connectivity_frame';
import { ScreenBackground } from './screen_background';
import './kit.css';

/** Spacing of a card frame, in logical pixels. */
export interface CardMetrics {
  /** Space between the screen's safe edges and the card. */
  readonly margin: number;
  /** Space inside the card. */
  readonly padding: number;
  /** Space above and below the title. */
  readonly titleGap: number;
  readonly titleSize: number;
}

export interface CardFrameProps {
  background: string;
  title?: string;
  titleColor?: string;
  metrics: CardMetrics;
  clear?: boolean;
  /** Lines under the title and above the bottom control: black, one transparent line under the title, or none. */
  rules: 'black' | 'clear' | 'none';
  scroll: boolean;
  /** Space above the content. */
  gap?: number;
  bottom?: ReactNode;
  children: ReactNode;
}

/** Background picture, a card with title, content and bottom control, and the offline strip. */
export function CardFrame({ background, title, titleColor, metrics, clear = false, rules, scroll, gap = 0, bottom, children }: CardFrameProps) {
  const rule = rules === 'none' ? null : <hr className={rules === 'black' ? 'kit-rule' : 'kit-rule kit-rule--clear'} />;
  return (
    <ConnectivityFrame>
      <ScreenBackground image={background} />
      <div className="kit-safe" style={{ padding: metrics.margin }}>
        <section className={clear ? 'kit-card kit-card--clear' : 'kit-card'} style={{ padding: metrics.padding }}>
          {title === undefined ? null : (
            <h1 className="kit-title" style={{ fontSize: metrics.titleSize, color: titleColor, margin: `${metrics.titleGap}px 0` }}>
              {title}
            </h1>
          )}
          {rule}
          <div className={scroll ? 'kit-content kit-content--scroll' : 'kit-content'} style={{ paddingTop: gap }}>
            {children}
          </div>
          {bottom === undefined ? null : (
            <>
              {rules === 'black' ? rule : null}
              <div className="kit-bottom">{bottom}</div>
            </>
          )}
        </section>
      </div>
    </ConnectivityFrame>
  );
}
