/*
 * Fetches the OpenAPI document from the running app and checks the error answers that every
 * operation declares. Each operation is reduced to the required fields of its error schemas and
 * compared with one of two fixed maps, the health route having its own.
 */
import { describe, expect, it } from 'vitest';
import { operationsOf, type JsonSchema, type Operation } from '../helpers/openapi';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();

/**
 * The copy matters: sort works in place and would reorder the document's own array.
 */
const requiring = (schema: JsonSchema | undefined) => schema?.required?.slice().sort() ?? [];
const ERROR_BODY = ['code', 'message'];
const MAINTENANCE_RECORD = ['code', 'status'];

/** The statuses an operation can answer with and the required fields each answer's schema names. */
function errorAnswersOf(operation: Operation): Record<string, string[]> {
  // Undeclared statuses are left out, so a missing 426 fails the comparison, and so does one
  // declared on the health route.
  const statuses = ['4XX', '5XX', '426', '503'].filter((status) => status in operation.responses);
  return Object.fromEntries(statuses.map((status) => [status, requiring(operation.responses[status])]));
}

describe('the OpenAPI document', () => {
  it('declares the error answers of every operation: the error body, and the gate record where the gate stands', async () => {
    const docs = await t.get('/api/docs/json');
    expect(docs.statusCode).toBe(200);
    const operations = operationsOf(docs.json());
    expect(operations.length).toBeGreaterThan(40);
    for (const operation of operations) {
      const ungated = operation.path === '/api/health';
      // The method and path stand in the pair so that a failure names the operation.
      expect([`${operation.method} ${operation.path}`, errorAnswersOf(operation)]).toEqual([
        `${operation.method} ${operation.path}`,
        ungated
          ? { '4XX': ERROR_BODY, '5XX': ERROR_BODY, '503': ERROR_BODY }
          : { '4XX': ERROR_BODY, '5XX': ERROR_BODY, '426': MAINTENANCE_RECORD, '503': MAINTENANCE_RECORD },
      ]);
    }
  });
});
