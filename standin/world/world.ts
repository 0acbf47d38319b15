// The stand-in's game world: players, games, tickets, money and prizes, all in memory and all
// timed by the control clock. Reset by the state module; scenarios seed it afterwards.
import { randomInt } from 'node:crypto';
import { GenerateTicket } from '../../src/ticket_generator/generate_ticket';
import type { Clock } from '../clock';
import { defaultConfig, type WorldConfig } from './config';
import { CODE_ALPHABET, Games, statusOf, type Game } from './games';
import { Ledger, type Account } from './ledger';
import { Orders } from './orders';
import { Payouts } from './payouts';
import { SeededRandom } from './random';
import { Tickets } from './tickets';
import { Users, type User } from './users';
import { LiveGames } from './live/engine';
import { NUMBER_COUNT } from './live/live_game';
import { Winnings } from './winnings';

export interface Addresses {
  /** e.g. "http://127.0.0.1:8787"; the photos and content pictures are served from here. */
  api: string;
  /** The payment provider's pages. */
  pay: string;
}

export class World {
  config: WorldConfig = defaultConfig();
  readonly random = new SeededRandom(this.config.seed);
  readonly ledger: Ledger;
  readonly users = new Users();
  readonly games = new Games();
  readonly tickets = new Tickets();
  readonly orders = new Orders();
  readonly payouts = new Payouts();
  readonly winnings = new Winnings();
  /** The live game engine, which runs every game from its start to its results. */
  readonly live = new LiveGames(this);
  addresses: Addresses = { api: 'http://127.0.0.1', pay: 'http://127.0.0.1' };

  constructor(private readonly clock: Clock) {
    this.ledger = new Ledger(() => clock.now());
  }

  now(): number {
    return this.clock.now();
  }

  /** Forgets everything and goes back to the default settings; the addresses stay. */
  reset(): void {
    this.config = defaultConfig();
    this.random.reseed(this.config.seed);
    this.ledger.reset();
    this.users.reset();
    this.games.reset();
    this.tickets.reset();
    this.orders.reset();
    this.payouts.reset();
    this.winnings.reset();
    this.live.reset();
  }

  /** Brings the schedule and the live games up to the clock; every reader of games calls it first. */
  tick(): void {
    const { schedule, live } = this.config;
    if (schedule) {
      this.games.fillSchedule(schedule, this.now(), {
        timeWindowSeconds: this.config.publicTimeWindowSeconds,
        // The longest a game runs at the world's pace.
        runMs: NUMBER_COUNT * live.paceMs + live.lastNumberMs + live.resultsDelayMs,
      });
    }
    this.live.advance();
  }

  /**
   * Settings changed at run time: a new schedule replaces the games of the old one that have not
   * started and sold no ticket, and a new sales window applies to every game not started yet.
   */
  changeSettings(change: { schedule?: WorldConfig['schedule']; publicTimeWindowSeconds?: number; privateTimeWindowSeconds?: number }): void {
    const now = this.now();
    const ahead = (game: Game) => statusOf(game, now) === 'scheduled';
    if (change.schedule !== undefined) {
      this.config.schedule = change.schedule;
      this.games.dropSlots((game) => !ahead(game) || this.tickets.ofGame(game.id).length > 0, now).forEach((game) => this.live.forget(game.id));
    }
    for (const [kind, seconds] of [['public', change.publicTimeWindowSeconds], ['private', change.privateTimeWindowSeconds]] as const) {
      if (seconds === undefined) continue;
      if (kind === 'public') this.config.publicTimeWindowSeconds = seconds;
      else this.config.privateTimeWindowSeconds = seconds;
      for (const game of this.games.all()) if (game.kind === kind && ahead(game)) game.timeWindowSeconds = seconds;
    }
  }

  /** The player behind a verified token, created at the first request. */
  signedIn(uid: string, phone: string): User {
    const known = this.users.get(uid);
    if (known) {
      if (known.phone === '' && phone !== '') known.phone = phone;
      return known;
    }
    return this.addUser(uid, phone, this.config.newUser.name ?? '');
  }

  /** A player with the new-user settings of the scenario (money and a linked address included). */
  addUser(uid: string, phone: string, name: string): User {
    const user = this.users.add({ uid, phone, name, referralCode: this.freshReferralCode(), now: this.now() });
    const { balancePaise, rewardPaise, linkUpi } = this.config.newUser;
    this.credit(user.uid, 'balance', balancePaise, 'welcome balance');
    this.credit(user.uid, 'reward', rewardPaise, 'welcome reward');
    const digits = phone.replace(/\D/g, '').slice(-10);
    if (linkUpi && digits !== '') this.payouts.link(user.uid, `${digits}@lumora`, this.now());
    return user;
  }

  /** Money from the operator into a player's pot (promotions, test credits). */
  credit(uid: string, pot: 'balance' | 'reward', paise: number, reason: string): void {
    this.ledger.transfer('house', `${pot}:${uid}`, paise, reason);
  }

  balanceOf(uid: string): number {
    return this.ledger.balance(`balance:${uid}` as Account);
  }

  rewardOf(uid: string): number {
    return this.ledger.balance(`reward:${uid}` as Account);
  }

  /** A fresh ticket from the seeded source. */
  dealNumbers(): number[] {
    return GenerateTicket(this.random.int);
  }

  /** A party's code lets anyone who has it in, so it comes from a cryptographic source, not the seeded one. */
  freshPartyCode(): string {
    for (;;) {
      const code = Array.from({ length: 6 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
      if (!this.games.codeTaken(code)) return code;
    }
  }

  private freshReferralCode(): string {
    for (;;) {
      const code = `LUM${this.random.text(CODE_ALPHABET, 5)}`;
      if (!this.users.referralCodeTaken(code)) return code;
    }
  }

  /** A public game outside the schedule (tests, scenarios). */
  addPublicGame(fields: { startMs: number; ticketPrices?: number[]; tag?: string; timeWindowSeconds?: number }): Game {
    return this.games.add({
      kind: 'public',
      startMs: fields.startMs,
      ticketPrices: fields.ticketPrices ?? [...(this.config.schedule?.ticketPrices ?? [10, 25])],
      tag: fields.tag ?? '',
      timeWindowSeconds: fields.timeWindowSeconds ?? this.config.publicTimeWindowSeconds,
    });
  }
}
