import { Type, type Static } from 'typebox';
import { MAX_ID } from './rules';

/** Every id a request names, in its path, query or body: a row's number as the databases can hold it. */
export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });

/** A contest's code as a client sends it: an invite code or a contest's own. */
export const ContestCode = Type.String({ minLength: 4, maxLength: 16 });

export const MatchParams = Type.Object({ matchId: Id });
export type MatchParams = Static<typeof MatchParams>;

/** The one shape of every failed answer. */
export const ErrorBody = Type.Object({
  message: Type.String(),
  code: Type.String(),
});
export type ErrorBody = Static<typeof ErrorBody>;

/** Status 302: under maintenance; status 301: the app must be updated. */
export const MaintenanceData = Type.Object({
  status: Type.Union([Type.Literal(301), Type.Literal(302)]),
  message: Type.Optional(Type.String()),
  message1: Type.Optional(Type.String()),
  message2: Type.Optional(Type.String()),
  app_url: Type.Optional(Type.String()),
  code: Type.String(),
});
export type MaintenanceData = Static<typeof MaintenanceData>;

export const Health = Type.Object({
  status: Type.Literal('ok'),
  database: Type.Literal('ok'),
});
export type Health = Static<typeof Health>;
