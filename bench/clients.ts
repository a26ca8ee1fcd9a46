// The HTTP clients of the join benchmark, in a worker thread so their own cost is not charged to the server.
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
  base: string;
  /** The next job to take, shared by every clients thread. */
  next: SharedArrayBuffer;
}

export interface Round {
  calls: ApiCall[];
  width: number;
}

export type RoundResult = { latencies: number[] } | { error: string };

const { base, next } = workerData as ClientsSetup;
const shared = new Int32Array(next);
const agent = new http.Agent({ keepAlive: true });

function send(call: ApiCall): Promise<void> {
  const body = call.body && JSON.stringify(call.body);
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
        if (response.statusCode !== 200) return reject(new Error(`${call.path}: ${response.statusCode} ${text}`));
        JSON.parse(text);
        resolve();
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

parentPort!.on('message', async (round: Round) => {
  const take = () => {
    const i = Atomics.add(shared, 0, 1);
    return i < round.calls.length ? i : null;
  };
  let result: RoundResult;
  try {
    result = { latencies: await pool(round.width, take, (i) => send(round.calls[i]!)) };
  } catch (error) {
    result = { error: String(error) };
  }
  parentPort!.postMessage(result);
});
