// A worker thread holding some of the live benchmark's streams; it notes when each score version reaches each one.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

export interface LiveClientsSetup {
  /** One stream per token, spread over the servers in turn. */
  streams: Array<{ base: string; token: string }>;
  /** Streams opening at once. */
  width: number;
}

/**
 * `collect` is the score version to wait for, `expected` the number of arrivals that ends the wait
 * early.
 */
export type LiveClientsRequest = { collect: number; expected: number; waitMs: number } | 'stop';
export type LiveClientsAnswer = { opened: number } | { version: number; arrivals: number[] } | { error: string };

const setup = workerData as LiveClientsSetup;
/** Epoch milliseconds, comparable across threads and processes on one machine. */
const now = () => performance.timeOrigin + performance.now();
/**
 * Arrival times by score version, one per event received, filled by the streams and emptied by
 * collect.
 */
const arrivals = new Map<number, number[]>();
/**
 * A stream keeps its socket for as long as it is open, so a socket limit would leave later streams
 * queued.
 */
const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
const requests: http.ClientRequest[] = [];

/**
 * Resolves on the ready event and not on the response headers, so a stream counts as open only
 * once the server has said so.
 */
function open(stream: { base: string; token: string }): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${stream.base}/api/live/stream`, {
      agent,
      headers: { authorization: `Bearer ${stream.token}`, accept: 'text/event-stream' },
    });
    requests.push(request);
    request.on('error', reject);
    request.on('response', (response) => {
      if (response.statusCode !== 200) return reject(new Error(`stream answered ${response.statusCode}`));
      response.setEncoding('utf8');
      let buffer = '';
      response.on('data', (chunk: string) => {
        // Taken once per chunk, before parsing, so that parsing time is not counted as delivery
        // time; events in one chunk share it.
        const at = now();
        buffer += chunk;
        let end: number;
        // A blank line ends an event. A chunk may hold several events or cut one in half; the
        // unfinished rest stays in the buffer for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (block.includes('event: ready')) resolve();
          if (!block.includes('event: score')) continue;
          const version = Number(/"version":(\d+)/.exec(block)?.[1]);
          let list = arrivals.get(version);
          if (!list) arrivals.set(version, (list = []));
          list.push(at);
        }
      });
    });
  });
}

async function openAll(): Promise<number> {
  let next = 0;
  await Promise.all(
    Array.from({ length: setup.width }, async () => {
      // No await separates the check from the increment, so two loops cannot take the same stream.
      // Each loop opens its next stream when its last one is ready.
      while (next < setup.streams.length) await open(setup.streams[next++]!);
    }),
  );
  return setup.streams.length;
}

async function collect(version: number, expected: number, waitMs: number): Promise<number[]> {
  const deadline = Date.now() + waitMs;
  // Polling every 20 ms does not blur the figures, as the times were noted on arrival. At the
  // deadline the list may be shorter than expected.
  while ((arrivals.get(version)?.length ?? 0) < expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const found = arrivals.get(version) ?? [];
  arrivals.delete(version);
  return found;
}

openAll().then(
  (opened) => parentPort!.postMessage({ opened } satisfies LiveClientsAnswer),
  (error: unknown) => parentPort!.postMessage({ error: String(error) } satisfies LiveClientsAnswer),
);

parentPort!.on('message', (request: LiveClientsRequest) => {
  if (request === 'stop') {
    for (const open of requests) open.destroy();
    return;
  }
  void collect(request.collect, request.expected, request.waitMs).then((found) =>
    parentPort!.postMessage({ version: request.collect, arrivals: found } satisfies LiveClientsAnswer),
  );
});
