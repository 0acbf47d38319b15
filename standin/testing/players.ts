// Helpers for the game world's route tests: signed-in players and their requests.
import type { SignedInUser } from '../../scripts/lib/auth_emulator';
import type { RunningStandin } from '../server';
import { control, signIn, TEST_ORIGIN } from './standin';

export interface Reply {
  readonly status: number;
  readonly body: any;
  readonly headers: Headers;
}

export type Call = (method: string, path: string, body?: unknown) => Promise<Reply>;

/** A request as the app makes it: the bearer token, the app's origin and a JSON body. */
export async function call(standin: RunningStandin, user: SignedInUser, method: string, path: string, body?: unknown): Promise<Reply> {
  const res = await fetch(standin.apiUrl + path, {
    method,
    headers: {
      authorization: `Bearer ${user.idToken}`,
      origin: TEST_ORIGIN,
      ...(body === undefined ? {} : { 'content-type': 'application/json;charset=UTF-8' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  const json = (res.headers.get('content-type') ?? '').includes('json') && text !== '' ? (JSON.parse(text) as unknown) : text;
  return { status: res.status, body: json, headers: res.headers };
}

export type Player = SignedInUser & { readonly call: Call };

/** A freshly signed-in player, known to the world after a first request. */
export async function newPlayer(standin: RunningStandin): Promise<Player> {
  const user = await signIn();
  const bound: Call = (method, path, body) => call(standin, user, method, path, body);
  await bound('GET', '/api/v1/home/');
  return { ...user, call: bound };
}

/** Resets to `scenario` and stops the clock at `nowMs`. */
export async function resetAt(standin: RunningStandin, scenario: string, nowMs: number): Promise<void> {
  await control(standin, 'POST', 'reset', { scenario });
  await control(standin, 'POST', 'clock', { nowMs });
}

/** A public game starting `seconds` from now, through the control API. */
export async function makeGame(standin: RunningStandin, seconds: number, ticketPrices = [10, 25]): Promise<number> {
  const game = await control<{ id: number }>(standin, 'POST', 'games', { startsInSeconds: seconds, ticketPrices });
  return game.id;
}

export function credit(standin: RunningStandin, uid: string, amount: string, pot: 'balance' | 'referral_reward' = 'balance') {
  return control<{ balance: string; referral_reward: string }>(standin, 'POST', 'credit', { uid, amount, pot });
}

/** Moves the stopped clock to `nowMs`. */
export function setClock(standin: RunningStandin, nowMs: number) {
  return control(standin, 'POST', 'clock', { nowMs });
}
