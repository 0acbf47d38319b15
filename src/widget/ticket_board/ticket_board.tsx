import { memo, useLayoutEffect, useState, type ComponentType } from 'react';
import { SizeConfig } from '../size_config';
import { useStore } from '../use_store';
import { CellView } from './ticket_cell';
import { TicketBoardState, type TicketBoardInputs, type TicketBoardServices } from './ticket_board_state';
import './ticket_board.css';

export { TicketBoardState, crossesKey, crossesText, defaultTicketBoardServices } from './ticket_board_state';
export type { TicketBoardServices } from './ticket_board_state';

export interface ClaimMenuProps {
  readonly onClaimMenu: (show: boolean, ticketIndex: number) => void;
  readonly ticketIndex: number;
}

export interface TicketBoardProps extends TicketBoardInputs {
  readonly onClaimMenu?: (show: boolean, ticketIndex: number) => void;
  readonly ticketIndex?: number;
  /** The claim button, drawn top-right on a live board only. */
  readonly ClaimMenu?: ComponentType<ClaimMenuProps>;
  readonly services?: TicketBoardServices;
}

// Memoised: a new called number redraws no cell, a cross redraws its own cell only.
const Cell = memo(CellView);

const noClaimMenu = (): void => {};

interface BoardProps {
  readonly numbers: readonly number[];
  readonly crossed: readonly boolean[];
  readonly isLive: boolean;
  /** The state's tap handler: one function for the board's life. */
  readonly onNumberTap: (number: number) => unknown;
}

function buildRow(row: number, { numbers, crossed, isLive, onNumberTap }: BoardProps) {
  const cells = [];
  for (let column = 0; column < 9; column++) {
    const i = row * 9 + column;
    const number = numbers[i] ?? 0;
    cells.push(
      <Cell key={column} number={number} crossed={crossed[i] === true} isLive={isLive} onTap={number !== 0 ? onNumberTap : undefined} />,
    );
  }
  return <tr key={row}>{cells}</tr>;
}

/** The 3 by 9 grid. */
function Board(props: BoardProps) {
  return (
    <table className="board-grid">
      <tbody>{[0, 1, 2].map((row) => buildRow(row, props))}</tbody>
    </table>
  );
}

/** One ticket: the grid, the price badge, on a live board the claim button and, when nothing is left, the banner. */
export function TicketBoard(props: TicketBoardProps) {
  const { ticket, isLive, ClaimMenu, onClaimMenu = noClaimMenu, ticketIndex = 0 } = props;
  const [state] = useState(() => new TicketBoardState(props, props.services));
  // Taps come after the commit, so the tap handler reads the inputs drawn on screen.
  useLayoutEffect(() => state.update(props));
  useStore(state);
  const h = SizeConfig.hSize;
  const v = SizeConfig.vSize;
  const noClaimsLeft = state.getNoClaimsLeft();
  const price = ticket.price ?? 0;
  return (
    <div className="board" style={{ marginLeft: h[3], marginRight: h[5] }} data-live={isLive ? 'true' : 'false'}>
      <div
        className="board-margin"
        style={{ paddingLeft: h[18], paddingRight: h[18], paddingTop: v[22], paddingBottom: noClaimsLeft ? v[22] : 0, opacity: noClaimsLeft ? 0.85 : 1 }}
      >
        <div className="board-card" style={{ borderWidth: h[1], borderRadius: h[12], padding: h[7] }}>
          <div className={isLive ? 'board-frame board-frame--live' : 'board-frame'} style={{ borderRadius: h[12] }}>
            <Board numbers={ticket.numbers} crossed={ticket.crossed} isLive={isLive} onNumberTap={state.onNumberTap} />
          </div>
        </div>
      </div>
      <div className="board-price" style={{ top: v[6], fontSize: h[price >= 99 ? 15 : 18], padding: h[10] }}>
        {`₹${ticket.price ?? ''}`}
      </div>
      {isLive && ClaimMenu !== undefined ? (
        <div className="board-claim" style={{ top: v[1], right: h[3], paddingRight: h[10] }}>
          <ClaimMenu onClaimMenu={onClaimMenu} ticketIndex={ticketIndex} />
        </div>
      ) : null}
      {noClaimsLeft ? (
        <div className="board-banner" style={{ marginLeft: h[19], marginRight: h[19], paddingTop: v[7], paddingBottom: v[2], fontSize: h[18] }}>
          No claims left for this ticket!
        </div>
      ) : null}
    </div>
  );
}
