// Remote configuration of the local build, and its control routes.
import { z } from 'zod';
import { parseWith, sendError } from '../http';
import type { RouteModule } from '../route_module';

/**
 * Values must already be strings: 1 or true is refused, not converted. Keys need at least one
 * character.
 */
const Values = z.strictObject({ values: z.record(z.string().min(1), z.string()) });
const Fail = z.strictObject({ fail: z.boolean() });

export const remoteConfig: RouteModule = {
  server: 'api',
  register(app, { state }) {
    app.get('/local/remote-config', (_request, reply) => {
      // Checked on each request and without touching the values, so they are served again once the
      // fault is off.
      if (state.faults.remoteConfigFails) return void sendError(reply, 503, 'remote configuration unavailable');
      void reply.send({ values: Object.fromEntries(state.remoteConfig) });
    });

    // Replaces every value.
    app.put('/__control/remote-config', (request, reply) => {
      // Parsing comes before the clear: a refused body throws here and the old values survive.
      const { values } = parseWith(Values, request.body);
      state.remoteConfig.clear();
      for (const [key, value] of Object.entries(values)) state.remoteConfig.set(key, value);
      void reply.code(204).send();
    });

    app.post('/__control/remote-config/fail', (request, reply) => {
      // A body that fails the schema throws before the assignment, so the switch keeps its
      // position.
      state.faults.remoteConfigFails = parseWith(Fail, request.body).fail;
      void reply.code(204).send();
    });
  },
};
