import type { EventOptions } from '../../events/events';
import { Tickets, type ScheduledGame, type TicketsResponseData } from '../../objects/tickets_response_data';
import type { PurchasedTicket } from '../../objects/types';
import type { UpdateTicketsResponseData } from '../../objects/update_tickets_response_data';
import { Store } from '../../util/store';
import { PageLife } from '../../util/page_life';

export const nothingShuffledText = 'Please shuffle at least one ticket to save.';
export const savedText = 'Success : Tickets updated successfully!';
export const saveFailedText = 'Error while updating tickets ';

export interface PurchasedTicketContainerServices {
  readonly updateTickets: (tickets: readonly Tickets[]) => Promise<UpdateTicketsResponseData>;
  /** 27 fresh cells. */
  readonly generateTicket: () => number[];
  readonly dateLabel: (time: Date) => string;
  readonly addEvent: (name: string, options: EventOptions) => void;
  readonly showLongToast: (text: string) => void;
  readonly showSuccessToast: (text: string) => void;
  readonly showVersionDialog: () => void;
  readonly onError: (error: unknown) => void;
}

export interface PurchasedTicketContainerInputs {
  readonly ticketsData: TicketsResponseData;
  readonly tickets: readonly PurchasedTicket[];
  readonly boughtTickets: readonly PurchasedTicket[];
}

type GameId = number | null;

export interface PurchasedTicketContainerSnapshot {
  readonly busy: boolean;
  readonly currentDay: string | null;
  readonly selectedGameByDay: ReadonlyMap<string, GameId>;
  /** Raised by every change to the tickets or their shuffle state. */
  readonly revision: number;
}

export interface DayGrouping {
  readonly dayLabels: string[];
  readonly gamesByDay: Map<string, GameId[]>;
  readonly selectedGameByDay: Map<string, GameId>;
}

/** Each game under its start's day label, days in the order they first occur, the first game of each day selected. */
export function groupByDay(games: readonly ScheduledGame[] | null, dateLabel: (time: Date) => string): DayGrouping {
  const dayLabels: string[] = [];
  const gamesByDay = new Map<string, GameId[]>();
  const selectedGameByDay = new Map<string, GameId>();
  for (const game of games ?? []) {
    const label = dateLabel(game.startTime);
    if (!dayLabels.includes(label)) dayLabels.push(label);
    let day = gamesByDay.get(label);
    if (day === undefined) {
      day = [];
      gamesByDay.set(label, day);
      selectedGameByDay.set(label, game.id);
    }
    day.push(game.id);
  }
  return { dayLabels, gamesByDay, selectedGameByDay };
}

/** A day's games three to a row; a short last row keeps its empty places (undefined). */
export function gameRows(games: readonly GameId[]): (GameId | undefined)[][] {
  const rows: (GameId | undefined)[][] = [];
  for (let i = 0; i < games.length; i += 3) rows.push([0, 1, 2].map((c) => (i + c < games.length ? games[i + c] : undefined)));
  return rows;
}

/** Whether tickets of a game starting at `startTime` can no longer change; both times are the tickets answer's. */
export function isClosed(startTime: Date, currentTime: Date, timeWindowSeconds: number | null): boolean {
  return startTime.getTime() - currentTime.getTime() < (timeWindowSeconds ?? 0) * 1000;
}

/** The charge of shuffling a ticket of `price`: the file's, else a tenth of the price rounded up. */
export function shuffleCharge(price: number | null, charges: ReadonlyMap<number, number>): number {
  const p = price ?? 0;
  return charges.get(p) ?? Math.ceil(p / 10);
}

/** The line under a ticket: already shuffled, closed, or the struck-through charge (its parts). */
export function chargeLine(
  ticket: PurchasedTicket,
  closed: boolean,
  timeWindowSeconds: number | null,
  charges: ReadonlyMap<number, number>,
): { text: string } | { charge: string } {
  if (ticket.shuffled === true) return { text: 'This ticket is already shuffled.' };
  if (closed) return { text: `Ticket can only be updated ${Math.trunc((timeWindowSeconds ?? 0) / 60)} minutes prior to the game.` };
  return { charge: `₹ ${shuffleCharge(ticket.price, charges)}` };
}

/** The per-game shuffle bookkeeping and the save of a game's shuffled tickets. */
export class PurchasedTicketContainerState {
  readonly ticketsData: TicketsResponseData;
  readonly tickets: readonly PurchasedTicket[];
  private readonly boughtTickets: readonly PurchasedTicket[];
  readonly dayLabels: readonly string[];
  readonly gamesByDay: ReadonlyMap<string, GameId[]>;
  /** Per game, the tickets with unsaved shuffles, in the order they were added. */
  readonly shuffledTicketIds = new Map<GameId, Set<number | null>>();
  /** Per game and ticket, the shuffles made since the screen opened. */
  readonly shuffleCounts = new Map<GameId, Map<number | null, number>>();
  /** Per game, the tickets of the last save sent. */
  readonly pendingUpdates = new Map<GameId, Tickets[]>();
  private readonly store: Store<PurchasedTicketContainerSnapshot>;
  private readonly life = new PageLife();

  constructor(
    inputs: PurchasedTicketContainerInputs,
    private readonly services: PurchasedTicketContainerServices,
  ) {
    this.ticketsData = inputs.ticketsData;
    this.tickets = inputs.tickets;
    this.boughtTickets = inputs.boughtTickets;
    const grouping = groupByDay(inputs.ticketsData.scheduledGames, services.dateLabel);
    this.dayLabels = grouping.dayLabels;
    this.gamesByDay = grouping.gamesByDay;
    // Open from the first: the container takes taps before its view has started it.
    this.life.start();
    this.store = new Store<PurchasedTicketContainerSnapshot>({
      busy: false,
      currentDay: grouping.dayLabels[0] ?? null,
      selectedGameByDay: grouping.selectedGameByDay,
      revision: 0,
    });
  }

  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  readonly getSnapshot = () => this.store.getSnapshot();

  start(): void {
    this.life.start();
  }

  dispose(): void {
    this.life.dispose();
  }

  private update(change: Partial<PurchasedTicketContainerSnapshot>): void {
    if (!this.life.isOpen) return;
    const s = this.store.getSnapshot();
    this.store.emit({ ...s, ...change, revision: s.revision + 1 });
  }

  /** The scheduled game of an id. */
  game(gameId: GameId): ScheduledGame | null {
    return this.ticketsData.scheduledGames?.find((g) => g.id === gameId) ?? null;
  }

  /** The game's working tickets and their bought twins, in the answer's order. */
  ticketsOf(gameId: GameId): { working: PurchasedTicket; bought: PurchasedTicket }[] {
    const out: { working: PurchasedTicket; bought: PurchasedTicket }[] = [];
    this.tickets.forEach((working, i) => {
      if (working.gameId === gameId) out.push({ working, bought: this.boughtTickets[i] });
    });
    return out;
  }

  /** Whether the game has shuffles not saved yet ("Confirm" shows and leaving asks). */
  hasUnsaved(gameId: GameId): boolean {
    return (this.shuffledTicketIds.get(gameId)?.size ?? 0) > 0;
  }

  /** The game selected on the day in view. */
  get currentGame(): GameId | undefined {
    const s = this.store.getSnapshot();
    return s.currentDay === null ? undefined : s.selectedGameByDay.get(s.currentDay);
  }

  selectGame(day: string, gameId: GameId): void {
    if (this.store.getSnapshot().busy) return;
    const selected = new Map(this.store.getSnapshot().selectedGameByDay);
    selected.set(day, gameId);
    this.update({ selectedGameByDay: selected });
  }

  onPageChanged(index: number): void {
    const day = this.dayLabels[index];
    if (day !== undefined && day !== this.store.getSnapshot().currentDay) this.update({ currentDay: day });
  }

  onShuffle(ticketId: number | null): void {
    const ticket = this.tickets.find((t) => t.id === ticketId);
    if (ticket === undefined || ticket.shuffled === true || this.store.getSnapshot().busy) return;
    const gameId = ticket.gameId;
    ticket.numbers = this.services.generateTicket();
    let ids = this.shuffledTicketIds.get(gameId);
    if (ids === undefined) {
      ids = new Set();
      this.shuffledTicketIds.set(gameId, ids);
      this.shuffleCounts.set(gameId, new Map());
    }
    ids.add(ticketId);
    const counts = this.shuffleCounts.get(gameId) ?? new Map<number | null, number>();
    this.shuffleCounts.set(gameId, counts);
    counts.set(ticketId, (counts.get(ticketId) ?? 0) + 1);
    this.update({});
  }

  onReset(ticketId: number | null): void {
    const index = this.tickets.findIndex((t) => t.id === ticketId);
    if (index < 0 || this.store.getSnapshot().busy) return;
    const ticket = this.tickets[index];
    if (ticket.shuffled === true) return;
    const twin = this.boughtTickets.find((t) => t.id === ticketId) ?? this.boughtTickets[index];
    ticket.numbers = twin.numbers;
    this.shuffledTicketIds.get(ticket.gameId)?.delete(ticketId);
    this.update({});
  }

  /** Saves the game's shuffled tickets; one save at a time. */
  async onConfirm(gameId: GameId): Promise<void> {
    if (this.store.getSnapshot().busy) return;
    this.update({ busy: true });
    const ids = this.shuffledTicketIds.get(gameId);
    if (ids === undefined || ids.size === 0) {
      this.services.showLongToast(nothingShuffledText);
      this.update({ busy: false });
      return;
    }
    const items: Tickets[] = [];
    this.pendingUpdates.set(gameId, items);
    for (const id of ids) {
      const t = this.tickets.find((x) => x.id === id);
      if (t !== undefined) items.push(new Tickets(t.id, t.gameId, t.price, [...t.numbers], false));
    }
    const counts = this.shuffleCounts.get(gameId);
    this.services.addEvent('shuffle_save_request', { gameID: gameId, data: requestData(items, counts) });

    let answer: UpdateTicketsResponseData | null = null;
    try {
      answer = await this.services.updateTickets(items);
    } catch (error) {
      // A reply that does not read: the save is not known to have happened, so the game stays unsaved.
      this.services.onError(error);
    }
    this.services.addEvent('shuffle_save_response', {
      gameID: gameId,
      data: answer === null ? responseData(items, false, saveFailedText) : responseData(items, answer.ticketsUpdated, answer.message),
    });

    if (answer?.ticketsUpdated === true) {
      for (const item of items) {
        const t = this.tickets.find((x) => x.id === item.id);
        if (t !== undefined) t.shuffled = true;
      }
      this.pendingUpdates.set(gameId, []);
      this.shuffledTicketIds.set(gameId, new Set());
    }
    // A closed screen shows nothing more; the saved numbers come back with the next opening.
    if (!this.life.isOpen) return;
    if (answer?.ticketsUpdated === true) this.services.showSuccessToast(savedText);
    else if (answer?.paymentRequired === true) this.services.showVersionDialog();
    else this.services.showLongToast(answer?.message || saveFailedText);
    this.update({ busy: false });
  }
}

function requestData(items: readonly Tickets[], counts: ReadonlyMap<number | null, number> | undefined): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  items.slice(0, 2).forEach((t, i) => {
    data[`ticket_${i + 1}_id`] = t.id;
    data[`ticket_${i + 1}_price`] = t.price;
    data[`ticket_${i + 1}_numbers`] = t.numbers;
    data[`ticket_${i + 1}_shuffle_count`] = counts?.get(t.id) ?? 0;
  });
  return data;
}

function responseData(items: readonly Tickets[], success: boolean | null, status: string | null): Record<string, unknown> {
  const data: Record<string, unknown> = { success, status };
  items.slice(0, 2).forEach((t, i) => {
    data[`ticket_${i + 1}_id`] = t.id;
    data[`ticket_${i + 1}_price`] = t.price;
    data[`ticket_${i + 1}_numbers`] = t.numbers;
  });
  return data;
}
