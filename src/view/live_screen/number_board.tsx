import { memo } from 'react';
import type { MouseEvent } from 'react';
import { NumberCellView, type NumberMark } from './number_cell';

const NUMBERS = Array.from({ length: 90 }, (_, i) => i + 1);

// Memoised: a new number redraws the cell it marks and the one it unmarks, not all 90.
const NumberCell = memo(NumberCellView);

export interface NumberBoardProps {
  readonly calledNumbers: readonly number[];
  readonly currentNumber: number | null;
  readonly onClose: () => void;
  /** A tap on the panel keeps it open. */
  readonly onPanelTap: () => void;
}

/** All 90 numbers in ten columns: the current one salmon, the other called ones dark blue. */
export const NumberBoard = memo(function NumberBoard({ calledNumbers, currentNumber, onClose, onPanelTap }: NumberBoardProps) {
  const called = new Set(calledNumbers);
  const tap = (event: MouseEvent) => {
    event.stopPropagation();
    onPanelTap();
  };
  return (
    <section className="number-board" aria-label="Number Board" onClick={tap}>
      <div className="number-board-header">
        <h2>Number Board</h2>
        <button
          type="button"
          className="lgs-icon-button number-board-close"
          aria-label="Close"
          onClick={(event) => {
            event.stopPropagation();
            onClose();
          }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z" fill="#0A2455" />
          </svg>
        </button>
      </div>
      <div className="number-board-grid" role="grid">
        {NUMBERS.map((n) => {
          const mark: NumberMark = !called.has(n) ? 'open' : n === currentNumber ? 'current' : 'called';
          return <NumberCell key={n} number={n} mark={mark} />;
        })}
      </div>
    </section>
  );
});
