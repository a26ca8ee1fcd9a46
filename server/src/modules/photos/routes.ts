/*
 * Serves a stored photo to the signed-in user who owns it, streaming the file from disk once the
 * service has checked the name and the owner.
 */
import { createReadStream } from 'node:fs';
import { Type } from 'typebox';
import type { App } from '../../types';
import { currentUser } from '../../plugins/auth';
import { ownPhoto } from './service';

export function photoRoutes(app: App): void {
  app.get(
    '/api/photos/:name',
    {
      schema: {
        tags: ['photos'],
        description: "A user's own photo; any other user is told it does not exist.",
        params: Type.Object({ name: Type.String({ maxLength: 40 }) }),
      },
    },
    async (request, reply) => {
      const photo = await ownPhoto(app.ctx, currentUser(request).id, request.params.name);
      // The content type comes from the stored format, and no-store keeps browsers and shared
      // caches from holding a copy.
      return reply
        .type(photo.contentType)
        .header('Cache-Control', 'private, no-store')
        .send(createReadStream(photo.path));
    },
  );
}
