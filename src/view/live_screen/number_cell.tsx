/**
 * Draws one board cell from its props alone: the mark picks the class and the number is the text.
 */
export type NumberMark = 'open' | 'called' | 'current';

const classOf: Record<NumberMark, string> = { open: 'nb-cell', called: 'nb-cell nb-cell--called', current: 'nb-cell nb-cell--current' };

/** One of the board's 90 numbers. */
export function NumberCellView({ number, mark }: { number: number; mark: NumberMark }) {
  return (
    <span role="gridcell" className={classOf[mark]}>
      {number}
    </span>
  );
}
