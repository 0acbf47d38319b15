// GET /api/v1/st/: the server's time as plain text, no token needed.
import type { RouteModule } from '../route_module';

/** "2024-03-05T13:04:09.123000Z": UTC with microseconds. */
export function serverTimeText(ms: number): string {
  return new Date(ms).toISOString().replace(/Z$/, '000Z');
}

export const serverTime: RouteModule = {
  server: 'api',
  register(app, { clock }) {
    app.get('/api/v1/st/', (_request, reply) => {
      void reply.type('text/plain; charset=utf-8').send(serverTimeText(clock.now()));
    });
  },
};
