/*
 * Takes signed stat updates over HTTP: the raw body and the two signature headers go to
 * takeFeedUpdate, which checks, stores and ranks.
 */
import { FeedUpdateResult, MatchParams } from '@crestfield/contract';
import type { App } from '../../types';
import { takeFeedUpdate } from './service';
import { FEED_SIGNATURE_HEADER, FEED_TIMESTAMP_HEADER } from './signature';

/**
 * A header that arrives as an array counts as absent, so the check answers "missing" instead of
 * picking one value.
 */
const headerOf = (value: string | string[] | undefined) => (typeof value === 'string' ? value : undefined);

/** The data provider's feed. Its body stays as sent until the signature over those bytes is checked. */
export function feedRoutes(app: App): void {
  // Parsing and serialising again could change spacing or key order, and the HMAC over the sent
  // bytes would no longer match.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  app.post(
    '/api/feed/matches/:matchId/stats',
    { schema: { tags: ['feed'], params: MatchParams, response: { 200: FeedUpdateResult } } },
    async (request) =>
      takeFeedUpdate(
        app.ctx,
        app.rankings,
        request.params.matchId,
        {
          timestamp: headerOf(request.headers[FEED_TIMESTAMP_HEADER]),
          signature: headerOf(request.headers[FEED_SIGNATURE_HEADER]),
          rawBody: Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0),
        },
        request.log,
      ),
  );
}
