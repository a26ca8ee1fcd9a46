import { LIVE_STREAM_PATH } from '@crestfield/contract';
import { Type } from 'typebox';
import type { App } from '../../types';
import { currentUser } from '../../plugins/auth';

const StreamHeaders = Type.Object({ 'last-event-id': Type.Optional(Type.String({ pattern: '^[0-9]{1,15}$' })) });

/** The signed-in app's event stream; its token comes in the Authorization header, never in the address. */
export function liveRoutes(app: App): void {
  app.get(LIVE_STREAM_PATH, { schema: { tags: ['live'], headers: StreamHeaders } }, async (request, reply) => {
    const user = currentUser(request);
    const lastEventId = request.headers['last-event-id'];
    reply.hijack();
    const out = reply.raw;
    out.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      // Proxies that buffer answers would hold the events back.
      'x-accel-buffering': 'no',
    });
    request.raw.socket.setNoDelay(true);
    try {
      await app.live.open(
        out,
        { userId: user.id, sessionId: user.sessionId },
        lastEventId === undefined ? undefined : Number(lastEventId),
      );
    } catch (error) {
      request.log.error({ err: error }, 'live stream failed to open');
      out.destroy();
    }
  });
}
