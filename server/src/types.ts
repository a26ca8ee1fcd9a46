import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { ServiceContext } from './lib/context';
import type { SessionUser } from './modules/auth';
import type { LiveHub } from './modules/live';
import type { Rankings } from './modules/ranking';

// Imports nothing that imports it, so plugins and routes can name the app without a cycle through app.ts.

export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

declare module 'fastify' {
  interface FastifyInstance {
    /** Everything a use case needs, handed to the services: routes and plugins reach the database, clock and settings here. */
    ctx: ServiceContext;
    /** This process's contest rankings: computed under the match's lock, served from the database's versions. */
    rankings: Rankings;
    /** This process's open event streams. */
    live: LiveHub;
    /** onRequest hook for the routes that act for a signed-in user. */
    authenticate: (request: FastifyRequest) => Promise<void>;
  }
  interface FastifyRequest {
    sessionUser: SessionUser | null;
    /** The payment callback's body as sent, since its signature covers those exact bytes. */
    rawBody?: string;
  }
}
