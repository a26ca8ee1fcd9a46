import { createHmac, timingSafeEqual } from 'node:crypto';

export const FEED_TIMESTAMP_HEADER = 'x-feed-timestamp';
export const FEED_SIGNATURE_HEADER = 'x-feed-signature';
/** How far a signed timestamp may lie from the server's clock, either way. */
export const FEED_MAX_SKEW_SECONDS = 5 * 60;

const SIGNATURE = /^sha256=([0-9a-f]{64})$/;
const TIMESTAMP = /^[0-9]{1,12}$/;

/** The timestamp is inside the signed text, so an old request cannot be replayed with a fresh one. */
function digest(secret: string, timestamp: string, rawBody: Buffer | string): Buffer {
  return createHmac('sha256', secret).update(`${timestamp}.`).update(rawBody).digest();
}

/** The headers a data provider sends with `rawBody`. */
export function signFeedRequest(secret: string, rawBody: string, nowSeconds: number): Record<string, string> {
  const timestamp = String(Math.floor(nowSeconds));
  return {
    [FEED_TIMESTAMP_HEADER]: timestamp,
    [FEED_SIGNATURE_HEADER]: `sha256=${digest(secret, timestamp, rawBody).toString('hex')}`,
  };
}

export type FeedCheck = 'signed' | 'missing' | 'malformed' | 'stale' | 'bad_signature';

export interface SignedRequest {
  timestamp: string | undefined;
  signature: string | undefined;
  rawBody: Buffer;
}

/** Whether a feed request is signed with `secret` within the allowed skew of `nowSeconds`. */
export function checkFeedSignature(secret: string, request: SignedRequest, nowSeconds: number): FeedCheck {
  const { timestamp, signature, rawBody } = request;
  if (timestamp === undefined || signature === undefined) return 'missing';
  const given = SIGNATURE.exec(signature)?.[1];
  if (!TIMESTAMP.test(timestamp) || !given) return 'malformed';
  if (Math.abs(nowSeconds - Number(timestamp)) > FEED_MAX_SKEW_SECONDS) return 'stale';
  const expected = digest(secret, timestamp, rawBody);
  return timingSafeEqual(expected, Buffer.from(given, 'hex')) ? 'signed' : 'bad_signature';
}
