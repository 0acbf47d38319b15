// The live game engine: takes every game of the world from its start through its numbers to
// its end and its results, judges and pays claims, and tells its listeners about each change.
// It keeps no timers: `advance` brings every game up to the clock, and whoever drives it (the
// driver, any request) calls that.
import { conflict, notFound } from '../errors';
import type { Game } from '../games';
import type { PrizeCode } from '../prizes';
import { recordWinning } from '../winning_payments';
import type { World } from '../world';
import { LiveGame, NUMBER_COUNT, prizeList, type Call, type LivePrize } from './live_game';
import { hasPattern } from './patterns';

/** Where the engine publishes a game: the realtime database and the game feed. */
export type LiveChannel = 'database' | 'feed';

export type LiveEvent =
  | { readonly kind: 'started' | 'players' | 'ended' | 'results'; readonly live: LiveGame }
  /** A number was called; `skip` names a channel that does not publish it (a client there misses it). */
  | { readonly kind: 'number'; readonly live: LiveGame; readonly skip?: LiveChannel }
  /** The remaining winners of one ticket price changed. */
  | { readonly kind: 'claims'; readonly live: LiveGame; readonly price: number }
  /** Every game was forgotten. */
  | { readonly kind: 'reset' };

export type LiveListener = (event: LiveEvent) => void;

export interface ClaimRequest {
  readonly gameId: number;
  readonly price: number;
  readonly prizeId: number;
  readonly ticketId: number;
  /** The prize's wire code, "early_five" … "full_house". */
  readonly code: string;
  /** The number being called when the player claimed, and its index. */
  readonly number: number;
  readonly index: number;
}

export type ClaimStatus =
  | 'SUCCESS'
  /** A winning ticket, but the prize has no winners left. */
  | 'FAILURE'
  /** This ticket has won this prize already. */
  | 'ALREADY_CLAIMED'
  /** The numbers called up to the claimed one do not show the prize on the ticket. */
  | 'INVALID'
  /** The game has not started or is over. */
  | 'NOT_RUNNING'
  | 'NOT_FOUND'
  | 'FORBIDDEN'
  | 'BAD_REQUEST';

export interface ClaimOutcome {
  readonly status: ClaimStatus;
  readonly amountPaise: number;
}

const refusal = (status: ClaimStatus): ClaimOutcome => ({ status, amountPaise: 0 });

export class LiveGames {
  private readonly byId = new Map<number, LiveGame>();
  private readonly listeners = new Set<LiveListener>();

  constructor(private readonly world: World) {}

  subscribe(listener: LiveListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Forgets every game's live state (the world is being reset). */
  reset(): void {
    this.byId.clear();
    this.emit({ kind: 'reset' });
  }

  /** The live state of `game`, made on first use; until the start its prizes follow the game's prices. */
  of(game: Game): LiveGame {
    let live = this.byId.get(game.id);
    if (!live) {
      live = new LiveGame(game, this.world.config.seed);
      this.byId.set(game.id, live);
    } else if (live.phase === 'scheduled') {
      live.prizes = prizeList(game);
    }
    return live;
  }

  /** Forgets the live state of a game that was dropped before its start. */
  forget(gameId: number): void {
    if (this.byId.get(gameId)?.phase === 'scheduled') this.byId.delete(gameId);
  }

  find(gameId: number): LiveGame | undefined {
    return this.byId.get(gameId);
  }

  /** Every game that has started, in the order they were first seen. */
  started(): LiveGame[] {
    return [...this.byId.values()].filter((live) => live.phase !== 'scheduled');
  }

  paceOf(live: LiveGame): number {
    return live.paceMs ?? this.world.config.live.paceMs;
  }

  /** When the game's next step comes by itself, or null when none does. */
  dueAt(live: LiveGame): number | null {
    const settings = this.world.config.live;
    switch (live.phase) {
      case 'scheduled':
        return live.game.status === 'scheduled' ? live.game.startMs : null;
      case 'running': {
        const last = live.lastCallAt;
        // The last number gets its own time for claims before the game ends.
        if (last !== null && live.calls.length >= NUMBER_COUNT) return last + settings.lastNumberMs;
        const pace = this.paceOf(live);
        return pace === 0 ? null : (last ?? live.startedAt ?? live.game.startMs) + pace;
      }
      case 'ended':
        return (live.endedAt ?? 0) + settings.resultsDelayMs;
      case 'results':
        return null;
    }
  }

  /** The earliest step due in any game, or null. */
  nextDueAt(): number | null {
    let next: number | null = null;
    for (const game of this.world.games.all()) {
      const live = this.byId.get(game.id);
      const due = live ? this.dueAt(live) : game.status === 'scheduled' ? game.startMs : null;
      if (due !== null && (next === null || due < next)) next = due;
    }
    return next;
  }

  /** Takes every game through the steps that fell due up to now, each at its own time. */
  advance(): void {
    const now = this.world.now();
    for (const game of this.world.games.all()) {
      const live = this.byId.get(game.id);
      if (live) this.catchUp(live, now);
      else if (game.status === 'scheduled' && game.startMs <= now) this.catchUp(this.of(game), now);
    }
  }

  /** Starts a game now, ahead of its time if need be. */
  start(game: Game): LiveGame {
    const live = this.of(game);
    if (live.phase !== 'scheduled' || game.status !== 'scheduled') throw conflict('The game has already started.');
    this.begin(live, this.world.now());
    return live;
  }

  /** Calls the next number now (`chosen`, when given, must not have been called); `skip` leaves one channel without it. */
  callNext(game: Game, chosen?: number, skip?: LiveChannel): Call {
    const live = this.of(game);
    if (live.phase !== 'running') throw conflict('The game is not running.');
    if (live.calls.length >= NUMBER_COUNT) throw conflict('Every number has been called.');
    if (chosen !== undefined && live.called.includes(chosen)) throw conflict(`${chosen} has been called already.`);
    return this.callNumber(live, this.world.now(), chosen, skip);
  }

  /** Ends a running game now, as its last number's wait would. */
  end(game: Game): LiveGame {
    const live = this.of(game);
    if (live.phase !== 'running') throw conflict('The game is not running.');
    this.finish(live, this.world.now());
    return live;
  }

  /** Publishes the results now; a running game ends first. */
  results(game: Game): LiveGame {
    const live = this.of(game);
    if (live.phase === 'running') this.finish(live, this.world.now());
    if (live.phase !== 'ended') throw conflict(live.phase === 'results' ? 'The results are out already.' : 'The game has not started.');
    this.publishResults(live, this.world.now());
    return live;
  }

  /**
   * A claim of someone outside the app (`uid`, a bot): takes one winner of the prize `code` of
   * `price` and is paid and published like a player's; the last Full House ends the game.
   */
  claimForBot(game: Game, uid: string, price: number, code: PrizeCode): LivePrize {
    const live = this.of(game);
    if (live.phase !== 'running') throw conflict('The game is not running.');
    const prize = live.prizes.find((p) => p.price === price && p.code === code);
    if (!prize) throw notFound(`The game has no ${code} for ₹${price} tickets.`);
    if (prize.remaining === 0) throw conflict(`The ${code} of ₹${price} tickets has no winners left.`);
    prize.remaining -= 1;
    recordWinning(this.world, { gameId: game.id, uid, code: prize.code, amountPaise: prize.amountPaise });
    this.emit({ kind: 'claims', live, price: prize.price });
    if (this.fullHouseTaken(live)) this.finish(live, this.world.now());
    return prize;
  }

  setPace(game: Game, paceMs: number | null): LiveGame {
    const live = this.of(game);
    live.paceMs = paceMs;
    return live;
  }

  /** Reports `text` as the player count from now on; null goes back to counting ticket holders. */
  setPlayers(game: Game, text: string | null): LiveGame {
    const live = this.of(game);
    live.playersText = text;
    if (live.phase !== 'scheduled') this.emit({ kind: 'players', live });
    return live;
  }

  /** The approximate player count, such as "12+". */
  playersApprox(live: LiveGame): string {
    if (live.playersText !== null) return live.playersText;
    return `${new Set(this.world.tickets.ofGame(live.game.id).map((t) => t.ownerUid)).size}+`;
  }

  /** What each player holding tickets won in the game, in paise (0 for nothing). */
  winningsOf(live: LiveGame): Map<string, number> {
    const totals = new Map<string, number>();
    for (const t of this.world.tickets.ofGame(live.game.id)) totals.set(t.ownerUid, 0);
    for (const w of this.world.winnings.all()) {
      if (w.gameId === live.game.id) totals.set(w.uid, (totals.get(w.uid) ?? 0) + w.amountPaise);
    }
    return totals;
  }

  /** Judges a claim of `uid` against the numbers called up to the claimed one; a winner is paid at once. */
  claim(uid: string, request: ClaimRequest): ClaimOutcome {
    const game = this.world.games.get(request.gameId);
    const ticket = this.world.tickets.get(request.ticketId);
    if (!game || !ticket || ticket.gameId !== game.id) return refusal('NOT_FOUND');
    if (ticket.ownerUid !== uid) return refusal('FORBIDDEN');
    if (ticket.price !== request.price) return refusal('BAD_REQUEST');
    const live = this.of(game);
    const prize = live.prize(request.prizeId);
    if (!prize || prize.price !== request.price) return refusal('NOT_FOUND');
    if (prize.code !== request.code) return refusal('BAD_REQUEST');
    if (live.hasWon(ticket.id, prize.id)) return refusal('ALREADY_CLAIMED');
    if (live.phase !== 'running') return refusal('NOT_RUNNING');
    const call = live.calls[request.index];
    if (call === undefined || call.number !== request.number) return refusal('INVALID');
    const called = new Set(live.calls.slice(0, request.index + 1).map((c) => c.number));
    if (!hasPattern(prize.code, ticket.numbers, called)) return refusal('INVALID');
    if (prize.remaining === 0) return refusal('FAILURE');

    prize.remaining -= 1;
    live.markWon(ticket.id, prize.id);
    recordWinning(this.world, { gameId: game.id, uid, code: prize.code, amountPaise: prize.amountPaise });
    this.emit({ kind: 'claims', live, price: prize.price });
    if (this.fullHouseTaken(live)) this.finish(live, this.world.now());
    return { status: 'SUCCESS', amountPaise: prize.amountPaise };
  }

  /** Every Full House that a sold ticket could still win is gone. */
  private fullHouseTaken(live: LiveGame): boolean {
    const sold = new Set(this.world.tickets.ofGame(live.game.id).map((t) => t.price));
    const houses = live.prizes.filter((p) => p.code === 'full_house' && sold.has(p.price));
    return houses.length > 0 && houses.every((p) => p.remaining === 0);
  }

  private catchUp(live: LiveGame, now: number): void {
    for (let due = this.dueAt(live); due !== null && due <= now; due = this.dueAt(live)) {
      if (live.phase === 'scheduled') this.begin(live, due);
      else if (live.phase === 'ended') this.publishResults(live, due);
      else if (live.calls.length >= NUMBER_COUNT) this.finish(live, due);
      else this.callNumber(live, due);
    }
  }

  private begin(live: LiveGame, at: number): void {
    const { game } = live;
    if (game.startMs > at) game.startMs = at;
    live.prizes = prizeList(game);
    live.phase = 'running';
    live.startedAt = at;
    game.status = 'ongoing';
    this.emit({ kind: 'started', live });
  }

  private callNumber(live: LiveGame, at: number, chosen?: number, skip?: LiveChannel): Call {
    const call = live.call(at, chosen);
    this.emit(skip === undefined ? { kind: 'number', live } : { kind: 'number', live, skip });
    return call;
  }

  private finish(live: LiveGame, at: number): void {
    live.phase = 'ended';
    live.endedAt = at;
    live.game.status = 'completed';
    this.emit({ kind: 'ended', live });
  }

  private publishResults(live: LiveGame, at: number): void {
    live.phase = 'results';
    live.resultsAt = at;
    this.emit({ kind: 'results', live });
  }

  private emit(event: LiveEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        // A publication that fails must not leave the game half changed.
        console.error(`stand-in: a live-game listener failed on "${event.kind}": ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
}
