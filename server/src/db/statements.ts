import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';

/** Statement texts that run again and again (see prepared()), each with its name for PostgreSQL. */
const names = new Map<string, string>();

export function nameStatement(text: string): void {
  if (!names.has(text)) names.set(text, `crestfield_${names.size + 1}`);
}

/**
 * A pool whose connections parse and plan each named statement once and then only bind and run it: planning a
 * query costs PostgreSQL more than running it does for the short ones a request makes. Other texts run as they
 * come, so a query built afresh each time leaves nothing behind.
 */
export function namingPool(pool: pg.Pool): PostgresPool {
  return {
    connect: async () => {
      const client = await pool.connect();
      const wrapped = {
        query: (text: unknown, values?: unknown[]) => {
          const name = typeof text === 'string' ? names.get(text) : undefined;
          return name ? client.query({ name, text: text as string, values }) : client.query(text as string, values);
        },
        release: (destroy?: boolean) => client.release(destroy),
      };
      return wrapped as unknown as PostgresPoolClient;
    },
    end: () => pool.end(),
  };
}
