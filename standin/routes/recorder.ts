// Calls the local adapters of analytics, Crashlytics, attribution and app events report,
// kept in arrival order for tests to read.
import { z } from 'zod';
import { HttpError, parseWith } from '../http';
import type { RouteModule } from '../route_module';

const BODY_LIMIT = 64 * 1024;

const Call = z.strictObject({
  service: z.string().min(1).max(100),
  method: z.string().min(1).max(200),
  args: z.array(z.unknown()),
});

function jsonBody(body: unknown): unknown {
  // A beacon sends its JSON as text/plain.
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

export const recorder: RouteModule = {
  server: 'api',
  register(app, { state }) {
    app.post('/local/record', { bodyLimit: BODY_LIMIT }, (request, reply) => {
      const { service, method, args } = parseWith(Call, jsonBody(request.body));
      state.record(service, method, args);
      void reply.code(204).send();
    });

    app.get<{ Querystring: { service?: string } }>('/__control/recordings', (request) => {
      const service = request.query.service;
      const all = state.recordings.list();
      return typeof service === 'string' && service !== '' ? all.filter((r) => r.service === service) : all;
    });

    app.delete('/__control/recordings', (_request, reply) => {
      state.recordings.clear();
      void reply.code(204).send();
    });
  },
};
