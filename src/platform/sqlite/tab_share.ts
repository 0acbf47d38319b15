// Several tabs of the app, one database file. The persistent browser storage lets only one
// tab open the file, so the tab holding a Web Lock runs the engine and every other tab sends
// it its calls over a broadcast channel. When the holder closes, the lock passes to another
// tab, which starts its own engine; the others send it whatever is still unanswered.
import { describeError, RemoteSqliteError, type Engine, type FileCall } from './engine';

export interface LockManagerLike {
  request(name: string, callback: () => Promise<unknown>): Promise<unknown>;
}

export interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface TabShareOptions {
  /** Web Locks and a broadcast channel; without either this tab works alone. */
  readonly locks: LockManagerLike | null;
  readonly channel: ChannelLike | null;
  readonly lockName: string;
  /** This tab's id, unique among the open tabs. */
  readonly id: string;
  /** Started when this tab comes to hold the lock. */
  readonly startEngine: () => Engine;
}

type Message =
  | { readonly type: 'who' }
  | { readonly type: 'holder'; readonly id: string }
  | { readonly type: 'call'; readonly from: string; readonly to: string; readonly seq: number; readonly request: FileCall }
  | Answer;

type Answer =
  | { readonly type: 'answer'; readonly to: string; readonly seq: number; readonly ok: true; readonly result: unknown }
  | { readonly type: 'answer'; readonly to: string; readonly seq: number; readonly ok: false; readonly error: { message: string; name: string } };

interface Pending {
  readonly request: FileCall;
  resolve(result: unknown): void;
  reject(error: unknown): void;
}

/** Calls answered lately, so that a call sent again after a change of holder runs once. */
const ANSWERED_KEPT = 500;

export class TabShare {
  private holding = false;
  private holder: string | null = null;
  private engine: Engine | null = null;
  private seq = 0;
  /** This tab's unanswered calls, oldest first. */
  private readonly pending = new Map<number, Pending>();
  private queue: Promise<unknown> = Promise.resolve();
  private readonly answered = new Map<string, Answer | null>();
  private readonly heldWaiters: (() => void)[] = [];

  constructor(private readonly options: TabShareOptions) {
    const { locks, channel, lockName } = options;
    if (locks === null || channel === null) {
      this.hold();
      return;
    }
    channel.addEventListener('message', (event) => this.receive(event.data as Message));
    locks
      .request(lockName, () => {
        this.hold();
        // Held until the tab goes away.
        return new Promise<never>(() => {});
      })
      .catch(() => this.hold());
    channel.postMessage({ type: 'who' } satisfies Message);
  }

  /** Whether this tab runs the engine. */
  get isHolder(): boolean {
    return this.holding;
  }

  /** Resolves once this tab holds the file. */
  held(): Promise<void> {
    if (this.holding) return Promise.resolve();
    return new Promise((resolve) => this.heldWaiters.push(resolve));
  }

  /** Carries out one call, here or in the holding tab; calls of one tab run in the order made. */
  perform(request: FileCall): Promise<unknown> {
    const seq = ++this.seq;
    return new Promise((resolve, reject) => {
      this.pending.set(seq, { request, resolve, reject });
      if (this.holding) this.runOwn(seq);
      else if (this.holder !== null) this.send(seq, this.holder);
    });
  }

  private hold(): void {
    if (this.holding) return;
    this.holding = true;
    this.holder = this.options.id;
    this.engine = this.options.startEngine();
    this.post({ type: 'holder', id: this.options.id });
    // Calls sent to the previous holder and never answered run here, in order.
    for (const seq of this.pending.keys()) this.runOwn(seq);
    for (const resolve of this.heldWaiters.splice(0)) resolve();
  }

  private enqueue(request: FileCall): Promise<unknown> {
    const engine = this.engine!;
    const run = this.queue.then(() => engine.perform(request));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private runOwn(seq: number): void {
    const pending = this.pending.get(seq)!;
    this.enqueue(pending.request).then(
      (result) => this.settle(seq, { ok: true, result }),
      (error: unknown) => this.settle(seq, { ok: false, error: describeError(error) }),
    );
  }

  private settle(seq: number, outcome: { ok: true; result: unknown } | { ok: false; error: { message: string; name: string } }): void {
    const pending = this.pending.get(seq);
    if (pending === undefined) return;
    this.pending.delete(seq);
    if (outcome.ok) pending.resolve(outcome.result);
    else pending.reject(new RemoteSqliteError(outcome.error.message, outcome.error.name));
  }

  private send(seq: number, to: string): void {
    const pending = this.pending.get(seq)!;
    this.post({ type: 'call', from: this.options.id, to, seq, request: pending.request });
  }

  private post(message: Message): void {
    this.options.channel?.postMessage(message);
  }

  private receive(message: Message): void {
    switch (message.type) {
      case 'who':
        if (this.holding) this.post({ type: 'holder', id: this.options.id });
        return;
      case 'holder':
        if (this.holding || message.id === this.holder) return;
        this.holder = message.id;
        for (const seq of this.pending.keys()) this.send(seq, message.id);
        return;
      case 'call':
        if (this.holding && message.to === this.options.id) this.serve(message);
        return;
      case 'answer':
        if (message.to !== this.options.id) return;
        this.settle(message.seq, message.ok ? { ok: true, result: message.result } : { ok: false, error: message.error });
        return;
    }
  }

  private serve(message: Extract<Message, { type: 'call' }>): void {
    const key = `${message.from}:${message.seq}`;
    if (this.answered.has(key)) {
      const answer = this.answered.get(key);
      if (answer) this.post(answer);
      return;
    }
    this.answered.set(key, null);
    if (this.answered.size > ANSWERED_KEPT) this.answered.delete(this.answered.keys().next().value!);
    const answer = (body: { ok: true; result: unknown } | { ok: false; error: { message: string; name: string } }) => {
      const reply = { type: 'answer', to: message.from, seq: message.seq, ...body } as Answer;
      if (this.answered.has(key)) this.answered.set(key, reply);
      this.post(reply);
    };
    this.enqueue(message.request).then(
      (result) => answer({ ok: true, result }),
      (error: unknown) => answer({ ok: false, error: describeError(error) }),
    );
  }
}
