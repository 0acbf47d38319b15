// The static content documents and the tutorial's pictures, served without a token check.
import type { RouteModule } from '../route_module';
import { documents, slideImage } from '../world/content';

export const content: RouteModule = {
  server: 'api',
  register(app, ctx) {
    const { world } = ctx.state;
    for (const [path, document] of Object.entries(documents)) {
      app.get(path, (_request, reply) => {
        void reply.header('cache-control', 'no-cache').send(document(world));
      });
    }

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
