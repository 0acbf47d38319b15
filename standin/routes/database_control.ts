// The realtime database's fault switch, for tests: down refuses its connections, so clients see
// themselves offline. Refused outside test and development mode like every /__control/ path.
import { z } from 'zod';
import { parseWith } from '../http';
import type { RouteModule } from '../route_module';

const Down = z.strictObject({ down: z.boolean() });

export const databaseControl: RouteModule = {
  server: 'api',
  register(app, { state, database }) {
    const { faults } = state;
    const unsubscribe = faults.subscribe(() => {
      if (database.down !== faults.databaseDown) database.setDown(faults.databaseDown);
    });
    app.addHook('onClose', async () => {
      unsubscribe();
    });

    app.post('/__control/database/down', (request) => {
      faults.setDatabaseDown(parseWith(Down, request.body).down);
      return { down: database.down };
    });
  },
};
