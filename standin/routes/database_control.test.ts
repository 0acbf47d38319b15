import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { Clock } from '../clock';
import { installCommonHandlers } from '../http';
import type { RouteContext } from '../route_module';
import { databaseControl } from './database_control';

async function serve() {
  const calls: boolean[] = [];
  const database = {
    down: false,
    setDown(down: boolean) {
      calls.push(down);
      database.down = down;
    },
  };
  const app = Fastify({ logger: false });
  installCommonHandlers(app, new Clock(), 'test');
  await databaseControl.register(app, { database } as unknown as RouteContext);
  return { app, calls };
}

describe('POST /__control/database/down', () => {
  it.each([
    [{ down: true }, [true], { down: true }],
    [{ down: false }, [false], { down: false }],
  ])('%j switches the database and answers its state', async (body, calls, answer) => {
    const served = await serve();
    const res = await served.app.inject({ method: 'POST', url: '/__control/database/down', payload: body });
    expect([res.statusCode, res.json()]).toEqual([200, answer]);
    expect(served.calls).toEqual(calls);
  });

  it.each([[{}], [{ down: 'yes' }], [{ down: true, for: 5 }], [null]])('refuses %j', async (body) => {
    const served = await serve();
    const res = await served.app.inject({ method: 'POST', url: '/__control/database/down', payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(400);
    expect(served.calls).toEqual([]);
  });
});
