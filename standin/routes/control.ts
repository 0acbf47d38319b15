// The general control routes: reset, the clock and a health check. The servers refuse every
// /__control/ path outside test and development mode.
import { z } from 'zod';
import { MAX_TIME_MS } from '../clock';
import { HttpError, parseWith } from '../http';
import type { RouteModule } from '../route_module';
import { UnknownScenarioError } from '../state';

const Reset = z.strictObject({ scenario: z.string().min(1).optional() }).optional();

const ClockChange = z.union([
  z.strictObject({ nowMs: z.int().min(0).max(MAX_TIME_MS) }),
  z.strictObject({ offsetMs: z.int() }),
  z.strictObject({ real: z.literal(true) }),
]);

export const control: RouteModule = {
  server: 'api',
  register(app, { options, state, clock, database }) {
    // Without a scenario: the one the stand-in started with.
    app.post('/__control/reset', (request, reply) => {
      const scenario = parseWith(Reset, request.body)?.scenario ?? options.scenario;
      try {
        state.reset(scenario);
        // The published games go with the state (the reset of the faults brings the database back up).
        database.remove('/');
      } catch (error) {
        if (error instanceof UnknownScenarioError) throw new HttpError(400, error.message);
        throw error;
      }
      void reply.code(204).send();
    });

    app.get('/__control/clock', () => clock.snapshot());

    // {nowMs} stops the clock there, {offsetMs} runs it at real time plus the offset, {real: true} undoes both.
    app.post('/__control/clock', (request) => {
      const change = parseWith(ClockChange, request.body);
      try {
        if ('nowMs' in change) clock.fix(change.nowMs);
        else if ('offsetMs' in change) clock.shift(change.offsetMs);
        else clock.real();
      } catch (error) {
        if (error instanceof RangeError) throw new HttpError(400, error.message);
        throw error;
      }
      return clock.snapshot();
    });

    app.get('/__control/health', () => ({ status: 'ok', mode: options.mode, scenario: state.scenario }));
  },
};
