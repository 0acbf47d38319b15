/*
 * Drives the database switch route on a small Fastify app with real faults and a hand-made
 * database. A request sets the fault, the route's subscriber passes the change on to the database,
 * and the tests check both the answer and the recorded `setDown` calls.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { Clock } from '../clock';
import { Faults } from '../faults';
import { installCommonHandlers } from '../http';
import type { RouteContext } from '../route_module';
import { databaseControl } from './database_control';

async function serve() {
  const calls: boolean[] = [];
  const database = {
    down: false,
    // It must update `down` as well as record the call: the subscriber compares this flag with the
    // faults, and the route reads its answer from it.
    setDown(down: boolean) {
      calls.push(down);
      database.down = down;
    },
  };
  const app = Fastify({ logger: false });
  installCommonHandlers(app, new Clock(), 'test');
  const faults = new Faults();
  // The cast lets the context carry just the two members that `register` destructures.
  await databaseControl.register(app, { state: { faults }, database } as unknown as RouteContext);
  return { app, calls, faults };
}

describe('POST /__control/database/down', () => {
  it('switches the database down and up and answers its state', async () => {
    const served = await serve();
    const answers = [];
    for (const down of [true, false]) {
      const res = await served.app.inject({ method: 'POST', url: '/__control/database/down', payload: { down } });
      answers.push([res.statusCode, res.json()]);
    }
    expect(answers).toEqual([[200, { down: true }], [200, { down: false }]]);
    expect(served.calls).toEqual([true, false]);
  });

  it('is brought back up by the reset of the faults', async () => {
    const served = await serve();
    await served.app.inject({ method: 'POST', url: '/__control/database/down', payload: { down: true } });
    // No request is involved here; the subscription alone has to carry the reset to the database.
    served.faults.reset();
    expect(served.calls).toEqual([true, false]);
  });

  // JSON.stringify sends `null` as the text null, so that case also posts a body.
  it.each([[{}], [{ down: 'yes' }], [{ down: true, for: 5 }], [null]])('refuses %j', async (body) => {
    const served = await serve();
    const res = await served.app.inject({ method: 'POST', url: '/__control/database/down', payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(400);
    expect(served.calls).toEqual([]);
  });
});
