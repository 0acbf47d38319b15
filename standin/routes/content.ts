// The static content documents and the tutorial's pictures, served without a token check, and
// the documents' fault switch POST /__control/faults/document {path, status?, delayMs?}: a
// path fault of GET on that document, until cleared.
import { z } from 'zod';
import { HttpError, parseWith } from '../http';
import type { RouteModule } from '../route_module';
import { documents, slideImage } from '../world/content';
import { armFault } from './fault_replies';

const MAX_DELAY_MS = 10 * 60_000;

/** {path} alone clears the document's fault; a delay comes before the status. */
const DocumentFault = z.strictObject({
  path: z.string().max(200),
  status: z.int().min(400).max(599).optional(),
  delayMs: z.int().min(0).max(MAX_DELAY_MS).optional(),
});

export const content: RouteModule = {
  server: 'api',
  register(app, ctx) {
    const { world, faults } = ctx.state;

    for (const [path, document] of Object.entries(documents)) {
      app.get(path, (_request, reply) => reply.header('cache-control', 'no-cache').send(document(world)));
    }

    app.post('/__control/faults/document', (request, reply) => {
      const { path, status, delayMs } = parseWith(DocumentFault, request.body);
      if (!Object.hasOwn(documents, path)) throw new HttpError(400, `no content document "${path}" (known: ${Object.keys(documents).join(', ')})`);
      const failing = status === undefined ? {} : { status, body: { error: 'the content document is failing' } };
      const replies = status === undefined && delayMs === undefined ? undefined : [{ ...failing, delayMs }];
      armFault(faults, { method: 'GET', path, replies });
      void reply.code(204).send();
    });

    app.get('/content/images/:file', (request, reply) => {
      const match = /^tutorial-(\d{1,2})\.svg$/.exec((request.params as { file: string }).file);
      const svg = match ? slideImage(Number(match[1])) : null;
      if (svg === null) return void reply.code(404).send({ error: 'not found' });
      void reply
        .header('content-type', 'image/svg+xml')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        .send(svg);
    });
  },
};
