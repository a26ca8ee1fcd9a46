// The HTTP clients of the join benchmark, in worker threads so that their own cost never slows the server's side.
import { IDEMPOTENCY_HEADER } from '@crestfield/contract';
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import { pool } from './pool';

export interface ApiCall {
  method: 'GET' | 'POST';
  path: string;
  token?: string;
  /** Sent as JSON with a fresh idempotency key. */
  body?: object;
}

export interface ClientsSetup {
  /** The next job to take, shared by every clients thread. */
  next: SharedArrayBuffer;
}

export interface Round {
  base: string;
  calls: ApiCall[];
  width: number;
  /** Answers that count as expected besides 200 (a full contest, say). */
  accept: number[];
}

/**
 * A failed round travels back as a message too, so the thread stays up and its listener can take
 * another round.
 */
export type RoundResult = { latencies: number[]; statuses: Record<number, number> } | { error: string };

const { next } = workerData as ClientsSetup;
const shared = new Int32Array(next);
/**
 * Connections stay open between requests; a width above 1000 would leave the excess waiting for a
 * socket.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1000 });

/**
 * Resolves once the whole answer has been read, so the body's transfer is part of the request.
 */
function send(base: string, call: ApiCall, accept: number[], statuses: Record<number, number>): Promise<void> {
  const body = call.body && JSON.stringify(call.body);
  // The length is counted in bytes, since a character such as "₹" takes three. Each send draws a
  // new key, so repeating the same call is not taken for a retry.
  const headers: Record<string, string> = {
    ...(call.token ? { authorization: `Bearer ${call.token}` } : {}),
    ...(body
      ? {
          'content-type': 'application/json',
          'content-length': String(Buffer.byteLength(body)),
          [IDEMPOTENCY_HEADER]: randomUUID(),
        }
      : {}),
  };
  return new Promise((resolve, reject) => {
    const request = http.request(`${base}${call.path}`, { method: call.method, agent, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        if (status !== 200 && !accept.includes(status)) return reject(new Error(`${call.path}: ${status} ${text}`));
        // Tallied per thread in one object for the round; the callbacks run one at a time, so no
        // lock is needed.
        statuses[status] = (statuses[status] ?? 0) + 1;
        JSON.parse(text);
        resolve();
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

async function runRound(round: Round): Promise<void> {
  const take = () => {
    // `Atomics.add` returns the value before the addition, so no two threads get the same index.
    // With 3 calls the threads draw 0, 1 and 2 between them, and later draws give null. The
    // counter runs past the end, so it must be back at 0 before the next round.
    const i = Atomics.add(shared, 0, 1);
    return i < round.calls.length ? i : null;
  };
  const statuses: Record<number, number> = {};
  let result: RoundResult;
  try {
    const latencies = await pool(round.width, take, (i) => send(round.base, round.calls[i]!, round.accept, statuses));
    result = { latencies, statuses };
  } catch (error) {
    result = { error: String(error) };
  }
  parentPort!.postMessage(result);
}

parentPort!.on('message', (round: Round) => void runRound(round));
