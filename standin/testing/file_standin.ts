// One stand-in for the tests of a file, and the players signed in to it.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { DEFAULT_SCENARIO } from '../options';
import type { RunningStandin, StandinOptions } from '../server';
import { newPlayer, resetAt, type Player } from './players';
import { control, startTestStandin } from './standin';

/** A stand-in for the value `fill` gives later; reading it before then throws. */
function late<T extends object>(name: string): { value: T; fill(value: T): void } {
  let filled: T | undefined;
  const target = (): T => {
    if (filled === undefined) throw new Error(`${name} is read before the file's beforeAll ran`);
    return filled;
  };
  const value = new Proxy({} as T, {
    get(_empty, key) {
      const real = target();
      const property: unknown = Reflect.get(real, key, real);
      return typeof property === 'function' ? property.bind(real) : property;
    },
    has: (_empty, key) => Reflect.has(target(), key),
    ownKeys: () => Reflect.ownKeys(target()),
    getOwnPropertyDescriptor(_empty, key) {
      const descriptor = Reflect.getOwnPropertyDescriptor(target(), key);
      return descriptor && { ...descriptor, configurable: true };
    },
  });
  return { value, fill: (real) => void (filled = real) };
}

export interface FileStandinOptions extends Partial<StandinOptions> {
  /** Before each test: back to the scenario (the clock too). */
  readonly resetEach?: boolean;
  /** With `resetEach`: the clock stops here. */
  readonly clockAt?: number;
}

/** Starts a test stand-in before the file's tests and closes it after them. */
export function useStandin(options: FileStandinOptions = {}): RunningStandin {
  const { resetEach = false, clockAt, ...overrides } = options;
  const standin = late<RunningStandin>('the stand-in');
  beforeAll(async () => {
    standin.fill(await startTestStandin(overrides));
  });
  afterAll(() => standin.value.close());
  if (resetEach) {
    beforeEach(async () => {
      const scenario = overrides.scenario ?? DEFAULT_SCENARIO;
      if (clockAt === undefined) await control(standin.value, 'POST', 'reset', { scenario });
      else await resetAt(standin.value, scenario, clockAt);
    });
  }
  return standin.value;
}

/** `count` players signed in to `standin` once, before the file's tests. */
export function usePlayers(standin: RunningStandin, count: number): Player[] {
  const players = Array.from({ length: count }, (_, i) => late<Player>(`player ${i + 1}`));
  beforeAll(async () => {
    const signedIn = await Promise.all(players.map(() => newPlayer(standin)));
    signedIn.forEach((player, i) => players[i].fill(player));
  });
  return players.map((player) => player.value);
}
