import { SizeConfig } from '../size_config';

export interface CellProps {
  /** 0 for a blank. */
  readonly number: number;
  readonly crossed: boolean;
  readonly isLive: boolean;
  /** Given only for a number. */
  readonly onTap?: (number: number) => unknown;
}

/** The close mark drawn over a crossed number. */
function CrossMark({ size }: { size: number | undefined }) {
  return (
    <svg className="board-cross" viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path d="M5.5 5.5 18.5 18.5M18.5 5.5 5.5 18.5" />
    </svg>
  );
}

/** One cell of the grid: blank, a number, a number to tap (live) or a crossed number (live). */
export function CellView({ number, crossed, isLive, onTap }: CellProps) {
  const playable = isLive && number !== 0;
  const style = {
    fontSize: SizeConfig.hSize[isLive ? 27 : 21],
    paddingTop: isLive ? SizeConfig.vSize[11] : SizeConfig.hSize[8],
    paddingBottom: isLive ? SizeConfig.vSize[11] : SizeConfig.hSize[8],
  };
  if (number === 0) return <td className="board-cell" style={style} />;
  if (!playable) {
    return (
      <td className="board-cell" style={style}>
        <span className="board-number">{number}</span>
      </td>
    );
  }
  if (crossed) {
    return (
      <td className="board-cell board-cell--crossed" style={style} data-crossed="true">
        <span className="board-number">{number}</span>
        <CrossMark size={SizeConfig.hSize[60]} />
      </td>
    );
  }
  return (
    <td className="board-cell" style={style}>
      <button type="button" className="board-number board-tap" onClick={() => onTap?.(number)}>
        {number}
      </button>
    </td>
  );
}
