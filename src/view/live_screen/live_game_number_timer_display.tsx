import { memo } from 'react';
import { SizeConfig } from '../../widget/size_config';
import { CircleProgressBar } from './circle_progress_bar';
import type { Timers } from '../../util/timers';
import { RING_MS } from './ring_progress';
import './live_screen.css';

const grey = '#9E9E9E';
const salmon = '#FA8072';

/** The number being called in a white disc inside its ring; "?" before the first number, in a still grey ring. */
export const LiveGameNumberTimerDisplay = memo(function LiveGameNumberTimerDisplay({ number, timers }: { number: string; timers?: Timers }) {
  const h = SizeConfig.hSize;
  const v = SizeConfig.vSize;
  const width = h[145] || 94;
  const height = v[125] || 176;
  const disc = h[123] || 80;
  const waiting = number === '?';
  return (
    <div className="ring-box" style={{ width, height }} aria-label="Current number" data-testid="current-number">
      {/* A new number restarts the ring empty, in the same elements: no layout per number. */}
      <CircleProgressBar
        restartKey={number}
        durationMs={waiting ? 0 : RING_MS}
        backgroundColor={grey}
        foregroundColor={waiting ? grey : salmon}
        width={width}
        height={height}
        timers={timers}
      />
      <div className="ring-disc" style={{ width: disc, height: disc, fontSize: h[52] || 34 }}>
        {number}
      </div>
    </div>
  );
});
