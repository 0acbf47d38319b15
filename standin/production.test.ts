import { connect } from 'node:net';
import { freePort } from '../scripts/lib/auth_emulator';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandin, type RunningStandin, type StandinOptions } from './server';
import { TEST_ORIGIN, TEST_SENTRY_KEY } from './testing/standin';

// No stand-in of this file uses the emulator: a production start needs the environment without it.
const production: StandinOptions = {
  mode: 'production',
  apiPort: 0,
  eventsPort: 0,
  appOrigins: [TEST_ORIGIN],
  authEmulatorHost: null,
  sentryKey: TEST_SENTRY_KEY,
};

// Workers inherit the environment of the test run, where another setup may have set the emulator's address.
const inherited = process.env.FIREBASE_AUTH_EMULATOR_HOST;
beforeAll(() => {
  delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
});
afterAll(() => {
  // Assigning undefined to an entry of process.env would store the text "undefined", so a variable
  // that was not set stays deleted.
  if (inherited !== undefined) process.env.FIREBASE_AUTH_EMULATOR_HOST = inherited;
});

/**
 * Resolves to true once a TCP connection to the loopback port opens and to false on a connection
 * error. It does not reject, so callers can compare the result directly.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('the refusal to start', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each<[string, Partial<StandinOptions>, string | undefined]>([
    ['production with authEmulatorHost', { authEmulatorHost: '127.0.0.1:9099' }, undefined],
    ['production with FIREBASE_AUTH_EMULATOR_HOST', {}, '127.0.0.1:9099'],
  ])('refuses %s and listens on nothing', async (_name, overrides, env) => {
    if (env !== undefined) vi.stubEnv('FIREBASE_AUTH_EMULATOR_HOST', env);
    // Concrete ports are chosen beforehand: with port 0 there would be no number to probe after a
    // start that rejected.
    const [apiPort, eventsPort] = [await freePort(), await freePort()];
    await expect(startStandin({ ...production, ...overrides, apiPort, eventsPort })).rejects.toThrow(/refusing to start in production mode/);
    expect(await listening(apiPort)).toBe(false);
    expect(await listening(eventsPort)).toBe(false);
    // The refused start must leave the variable as it was: absent in the first row, the stubbed
    // address in the second.
    expect(process.env.FIREBASE_AUTH_EMULATOR_HOST).toBe(env);
  });

  it.each<[string, Partial<StandinOptions>, RegExp]>([
    ['an unknown scenario', { mode: 'test', scenario: 'nope' }, /unknown scenario "nope"/],
    ['an emulator address unlike the environment', { mode: 'test', authEmulatorHost: '127.0.0.1:1' }, /differs from FIREBASE_AUTH_EMULATOR_HOST/],
  ])('refuses %s', async (_name, overrides, message) => {
    vi.stubEnv('FIREBASE_AUTH_EMULATOR_HOST', '127.0.0.1:9099');
    await expect(startStandin({ ...production, ...overrides })).rejects.toThrow(message);
  });
});

describe('a stand-in in production mode', () => {
  let standin: RunningStandin;
  beforeAll(async () => {
    standin = await startStandin(production);
  });
  afterAll(() => standin.close());

  // The rows include an unknown control path and the bare prefix. "%6F" decodes to "o", so
  // "/__c%6Fntrol/health" and "/l%6Fcal/remote-config" check that an encoded spelling is refused
  // like the plain one.
  it.each([
    ['GET', '/__control/health'],
    ['POST', '/__control/reset'],
    ['POST', '/__control/clock'],
    ['GET', '/__control/recordings'],
    ['PUT', '/__control/remote-config'],
    ['GET', '/__control/no-such-thing'],
    ['GET', '/__control'],
    ['GET', '/__c%6Fntrol/health'],
    ['POST', '/__control/push'],
    ['GET', '/local/remote-config'],
    ['POST', '/local/record'],
    ['GET', '/local/push/stream'],
    ['GET', '/l%6Fcal/remote-config'],
  ])('refuses %s %s with 403', async (method, path) => {
    // fetch throws on a GET that carries a body, so only the other methods send one.
    const res = await fetch(standin.apiUrl + path, { method, headers: { 'content-type': 'application/json' }, body: method === 'GET' ? undefined : '{}' });
    expect(res.status).toBe(403);
    expect(res.headers.get('x-current-time')).toMatch(/^\d+$/);
  });

  it('still serves the rest', async () => {
    expect((await fetch(`${standin.apiUrl}/api/v1/st/`)).status).toBe(200);
    expect((await fetch(`${standin.apiUrl}/content/images/tutorial-1.svg`)).status).toBe(200);
  });
});
