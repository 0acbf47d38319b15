import type { PrivateGameResponse } from '../../objects/private_game_response';
import type { PrivateGame } from '../../objects/private_games_data';
import { privateGameLimits } from '../../util/private_game';
import { Store } from '../../util/store';
import type { Timers } from '../../util/timers';
import {
  clipName, dateText, DEFAULT_LEAD_MS, defaultStart, digitsOnly, formLimits, leadTimeProblem, pickedTimeText, priceOf, startOf,
  timeText, validateName, validateTicketPrice, type FormLimits,
} from './party_form_checks';
import { PageLife } from '../../util/page_life';

export type FormToast = 'check' | 'success' | 'failure';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface PartyFormServices {
  readonly timers: Timers;
  /** The estimated server clock, ms since the epoch. */
  readonly serverNow: () => number;
  readonly limits?: () => FormLimits;
  /** The date picker; null when dismissed. */
  readonly pickDate: (range: { first: Date; initial: Date; last: Date }) => Promise<Date | null>;
  /** The time picker; null when dismissed. */
  readonly pickTime: (initial: TimeOfDay) => Promise<TimeOfDay | null>;
  readonly refreshPartyList: () => void;
  readonly logEvent: (name: string, gameId: number | null, data: Record<string, unknown>) => void;
  readonly toast: (text: string, kind: FormToast) => void;
  /** After a successful reply, while the form is open: where the form goes with the reply's game. */
  readonly done: (game: PrivateGame | null) => void;
  readonly onError: (error: unknown) => void;
}

export interface PartyFormSnapshot {
  readonly name: string;
  readonly price: string;
  readonly date: string;
  readonly time: string;
  readonly nameError: string | null;
  readonly priceError: string | null;
  /** A request is under way: Submit / Update does nothing until its reply. */
  readonly submitting: boolean;
}

/** The create and edit forms: fields, pickers, the checks on Submit, one request at a time. */
abstract class PartyFormState {
  protected readonly store: Store<PartyFormSnapshot>;
  readonly subscribe: Store<PartyFormSnapshot>['subscribe'];
  readonly getSnapshot: Store<PartyFormSnapshot>['getSnapshot'];
  private readonly life = new PageLife();

  constructor(
    initial: Omit<PartyFormSnapshot, 'nameError' | 'priceError' | 'submitting'>,
    protected readonly services: PartyFormServices,
  ) {
    this.store = new Store<PartyFormSnapshot>({ ...initial, nameError: null, priceError: null, submitting: false });
    this.subscribe = this.store.subscribe;
    this.getSnapshot = this.store.getSnapshot;
  }

  get limits(): FormLimits {
    return (this.services.limits ?? formLimits)();
  }

  start(): void {
    this.life.start();
  }

  dispose(): void {
    this.life.dispose();
  }

  get isOpen(): boolean {
    return this.life.isOpen;
  }

  readonly setName = (text: string): void => this.set({ name: clipName(text) });
  readonly setPrice = (text: string): void => this.set({ price: digitsOnly(text) });

  readonly selectDate = async (): Promise<void> => {
    const now = this.services.timers.now();
    const limits = this.limits;
    const day = await this.services.pickDate({
      first: new Date(now),
      initial: new Date(now + limits.minGameStartBuffer * 60_000),
      last: new Date(now + limits.maxGameStartBuffer * 60_000),
    });
    if (day !== null) this.set({ date: dateText(day) });
  };

  readonly selectTime = async (): Promise<void> => {
    const at = new Date(this.services.timers.now() + DEFAULT_LEAD_MS);
    const picked = await this.services.pickTime({ hour: at.getHours(), minute: at.getMinutes() });
    if (picked !== null) this.set({ time: pickedTimeText(picked.hour, picked.minute) });
  };

  /** Submit / Update: the field checks, the lead-time checks, then one request; a second tap meanwhile does nothing. */
  readonly submit = async (): Promise<void> => {
    const s = this.store.getSnapshot();
    if (!this.life.isOpen || s.submitting) return;
    const limits = this.limits;
    const nameError = validateName(s.name);
    const priceError = validateTicketPrice(s.price, limits);
    this.set({ nameError, priceError });
    if (nameError !== null || priceError !== null) return;
    const name = s.name;
    const price = priceOf(s.price);
    const start = startOf(s.date, s.time);
    // Texts that do not read as a time are refused like a start in the past.
    const problem = leadTimeProblem(start?.getTime() ?? Number.NEGATIVE_INFINITY, this.services.serverNow(), limits);
    if (problem !== null || start === null) {
      this.services.toast(problem ?? '', 'check');
      return;
    }
    this.set({ submitting: true });
    let reply: PrivateGameResponse;
    try {
      reply = await this.send(name, start, price);
    } catch (error) {
      this.set({ submitting: false });
      this.services.onError(error);
      return;
    }
    // The reply reloads the list, is logged and shown even when the form was closed meanwhile.
    this.services.refreshPartyList();
    this.logResponse(reply);
    const success = reply.success === true;
    this.services.toast(reply.message ?? '', success ? 'success' : 'failure');
    this.set({ submitting: false });
    if (success && this.life.isOpen) this.services.done(reply.game);
  };

  protected abstract send(name: string, start: Date, price: number): Promise<PrivateGameResponse>;
  protected abstract logResponse(reply: PrivateGameResponse): void;

  private set(change: Partial<PartyFormSnapshot>): void {
    if (!this.life.isOpen) return;
    this.store.emit({ ...this.store.getSnapshot(), ...change });
  }
}

export type CreateGame = (name: string, gameTime: Date, ticketPrice: number) => Promise<PrivateGameResponse>;
export type UpdateGame = (id: number, name: string, code: string, gameTime: Date, ticketPrice: number) => Promise<PrivateGameResponse>;

/** The create form: an empty name, the price 50 and the start 15 minutes ahead as the lobby opens it. */
export class CreatePrivateGameState extends PartyFormState {
  /** The limits' notes as they were when the form opened. */
  readonly notes: string;

  constructor(
    initialName: string,
    initialPrice: number,
    private readonly createPrivateGame: CreateGame,
    services: PartyFormServices,
  ) {
    const start = defaultStart(services.timers.now());
    super({ name: clipName(initialName), price: String(initialPrice), date: start.date, time: start.time }, services);
    this.notes = privateGameLimits.createGameNotes ?? '';
  }

  protected send(name: string, start: Date, price: number): Promise<PrivateGameResponse> {
    this.services.logEvent('create_party_request', null, { name, time: start.toISOString(), ticket_price: price });
    return this.createPrivateGame(name, start, price);
  }

  protected logResponse(reply: PrivateGameResponse): void {
    const gameId = reply.success === true ? (reply.game?.id ?? -1) : -1;
    this.services.logEvent('create_party_response', gameId, { success: reply.success, message: reply.message, game_id: gameId });
  }
}

/** The edit form: the game's name, start and first ticket price; the code goes back unchanged. */
export class UpdatePrivateGameState extends PartyFormState {
  constructor(
    readonly game: PrivateGame,
    private readonly updatePrivateGame: UpdateGame,
    services: PartyFormServices,
  ) {
    const price = game.ticketPrices?.[0];
    super(
      { name: game.name ?? '', price: price === undefined ? '' : String(price), date: dateText(game.startTime), time: timeText(game.startTime) },
      services,
    );
  }

  protected send(name: string, start: Date, price: number): Promise<PrivateGameResponse> {
    const id = this.game.id;
    this.services.logEvent('update_party_request', id, { id, name, time: start.toISOString(), ticket_price: price });
    return this.updatePrivateGame(id ?? 0, name, this.game.code ?? '', start, price);
  }

  protected logResponse(reply: PrivateGameResponse): void {
    const id = this.game.id;
    this.services.logEvent('update_party_response', id, { success: reply.success, message: reply.message, game_id: id });
  }
}
