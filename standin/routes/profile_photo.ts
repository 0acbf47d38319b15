// The profile photo: uploaded as the multipart field "photo", kept in memory, served back by
// an unguessable address (an image element cannot send the bearer token).
import type { RouteModule } from '../route_module';
import { PHOTO_LIMIT_BYTES, setPhoto } from '../world/accounts';
import { refused } from '../world/errors';
import { boundaryOf, parseMultipart } from './multipart';
import { answer, playerOf } from './world_request';

/**
 * Room for the boundaries and part headers around the picture. Without it a photo of exactly the
 * limit would be cut off as too large a body.
 */
const FORM_OVERHEAD = 64 * 1024;

export const profilePhoto: RouteModule = {
  server: 'api',
  register(app, ctx) {
    const { world } = ctx.state;

    // The body is kept as raw bytes; the handler splits it, because it needs the boundary from the
    // header.
    app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: PHOTO_LIMIT_BYTES + FORM_OVERHEAD }, (_request, data, done) => {
      done(null, data);
    });

    // Failures here are read by the app from "message", and shown when it holds "Fail".
    app.setErrorHandler((error: { statusCode?: number; code?: string; message: string }, _request, reply) => {
      // An error without a usable status counts as a server fault. Its detail goes to the log, and
      // the app gets a fixed sentence.
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
      if (status >= 500) {
        console.error(`stand-in: photo upload failed: ${error.message}`);
        return reply.code(500).send({ message: 'Failed to update the photo.' });
      }
      // A body over the limit is stopped before the handler runs, so the size message has to be
      // given here as well.
      const message = error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? 'Failed: the photo is larger than 10 MB.' : 'Failed: the photo could not be read.';
      return reply.code(status).send({ message });
    });

    app.post('/api/v1/profile-pic/', (request, reply) =>
      answer(reply, (message) => ({ message }), () => {
        const user = playerOf(ctx, request);
        const boundary = boundaryOf(request.headers['content-type']);
        // A missing boundary or a body that is not a buffer gives null, so the check below answers
        // these cases and a form without the field alike.
        const parts = boundary !== null && Buffer.isBuffer(request.body) ? parseMultipart(request.body, boundary) : null;
        const photo = parts?.find((p) => p.name === 'photo');
        if (!photo) throw refused('Failed: no photo was sent.');
        // Only the bytes are passed on; the file name and type claimed by the sender are dropped.
        setPhoto(world, user, photo.data);
        return { message: 'Profile photo updated successfully.' };
      }),
    );

    app.get('/media/photos/:id', (request, reply) => {
      // No player is looked up here: knowing the id is what gives access.
      const photo = world.users.photo((request.params as { id: string }).id);
      if (!photo) return void reply.code(404).send({ error: 'not found' });
      void reply
        .header('content-type', photo.contentType)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'")
        .header('cache-control', 'private, max-age=300')
        .send(photo.bytes);
    });
  },
};
