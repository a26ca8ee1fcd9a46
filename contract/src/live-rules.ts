// Plain values of the live stream shared by the app and the server; no schema library here.

// The live stream of one signed-in app (Server-Sent Events):
//   GET /api/live/stream   Authorization: Bearer <token>   Accept: text/event-stream
// Read it with a streaming fetch: EventSource cannot send the header, and a token never goes in an address.
// Each event is "id: <n>\nevent: <name>\ndata: <one line of JSON>\n\n". Send the last id seen as the
// Last-Event-ID header when reconnecting: the stream resumes after it with nothing missed (of several score
// versions of one match only the newest), or sends `reload` first when that id is older than the events the
// server keeps. Then comes `ready`; from there on every event arrives as it happens. A comment line ": ping" comes every
// LIVE_HEARTBEAT_SECONDS while nothing else does. The stream ends when the session ends (401 on reconnect).

export const LIVE_STREAM_PATH = '/api/live/stream';
export const LIVE_HEARTBEAT_SECONDS = 20;

export const LiveEventName = {
  /** The stream is up and has caught up (after any events it resumed with, or `reload`); its id is the position. */
  ready: 'ready',
  /** A new ranked score version of a match the user has a team in. */
  score: 'score',
  /** A match changed status. */
  matchStatus: 'match_status',
  /** A contest the user joined was cancelled and its fees refunded. */
  contestCancelled: 'contest_cancelled',
  /** The user's money moved. */
  wallet: 'wallet',
  /** Events were missed: reload every screen's data from the API. */
  reload: 'reload',
} as const;
export type LiveEventName = (typeof LiveEventName)[keyof typeof LiveEventName];
