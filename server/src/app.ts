import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import type { Config } from './config';
import { connectDatabase, type Db } from './db/connect';
import { watchChanges } from './db/changes';
import { migrateToLatest } from './db/migrate';
import type { Clock } from './lib/clock';
import { createServiceContext } from './lib/context';
import { isServerRoute } from './lib/routes';
import { requestValidation } from './lib/validation';
import type { MessageTransport } from './lib/messaging';
import { SANDBOX_PROVIDER, type PaymentProvider } from './lib/payments';
import { accountRoutes } from './modules/account';
import { accountDeletionRoutes } from './modules/account-deletion';
import { dataExportRoutes } from './modules/data-export';
import { loginRoutes, sessionRoutes } from './modules/auth';
import { databaseRateStore } from './modules/limits';
import { bannersRoutes } from './modules/banners';
import { contentRoutes } from './modules/content';
import { contestsRoutes } from './modules/contests';
import { feedRoutes } from './modules/feed';
import { LIVE_TIMINGS, LiveHub, liveRoutes, type LiveTimings } from './modules/live';
import { entriesRoutes } from './modules/entries';
import { privateContestsRoutes } from './modules/private-contests';
import { matchesRoutes } from './modules/matches';
import { paymentCallbackRoutes, sandboxCheckoutRoutes } from './modules/payments';
import { photoRoutes } from './modules/photos';
import { profileRoutes } from './modules/profile';
import { taxRoutes } from './modules/tax';
import { responsiblePlayRoutes } from './modules/responsible-play';
import { walletRoutes } from './modules/wallet';
import { teamsRoutes } from './modules/teams';
import { passwordResetRoutes } from './modules/password-reset';
import { Rankings } from './modules/ranking';
import { leaderboardRoutes } from './modules/leaderboard';
import { prizesRoutes } from './modules/prizes';
import { scoringRoutes } from './modules/scoring';
import { signupRoutes } from './modules/signup';
import { systemRoutes } from './modules/system';
import { verificationRoutes } from './modules/verification';
import { authPlugin } from './plugins/auth';
import { docsPlugin } from './plugins/docs';
import { errorAnswersPlugin } from './plugins/error-answers';
import { answerRouterFailure, errorsPlugin } from './plugins/errors';
import { gatePlugin } from './plugins/gate';
import { securityHeadersPlugin } from './plugins/security-headers';
import { staticFilesPlugin } from './plugins/static-files';
import type { App } from './types';

export interface BuildOptions {
  /** An open database to use instead of the one in the config; the caller closes it. */
  db?: Db;
  clock?: Clock;
  messaging?: MessageTransport;
  payments?: PaymentProvider;
  logger?: boolean;
  live?: Partial<LiveTimings>;
}

/** How the API description names the session token signed-in routes ask for. */
const SIGNED_IN = [{ bearer: [] }];

/** Fastify takes no bare hop count, so one becomes a trust function: the nearest `count` hops are our proxies. */
const trustHops = (count: number) => (_address: string, hop: number) => hop < count;

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<App> {
  const app: App = Fastify({
    logger: options.logger === false ? false : { level: config.logLevel, redact: ['req.headers.authorization'] },
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    frameworkErrors: answerRouterFailure,
    ...requestValidation(),
  }).withTypeProvider<TypeBoxTypeProvider>();

  const db = options.db ?? connectDatabase(config.databaseUrl);
  if (!options.db) app.addHook('onClose', async () => db.destroy());
  await migrateToLatest(db);
  const stopWatching = watchChanges(db);
  app.addHook('onClose', stopWatching);
  const ctx = createServiceContext({
    db,
    config,
    clock: options.clock,
    messaging: options.messaging,
    payments: options.payments,
  });
  const { clock, payments } = ctx;
  app.decorate('ctx', ctx);
  const rankings = new Rankings();
  app.decorate('rankings', rankings);
  const live = new LiveHub(db, clock, rankings, app.log, { ...LIVE_TIMINGS, ...options.live });
  app.decorate('live', live);
  // Open streams would hold the server open; they end first.
  app.addHook('preClose', async () => live.stop());

  await app.register(securityHeadersPlugin);
  // Before every route: it hooks into each route as it is added. The app's files come compressed from its build.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
  // The app's own files are not counted: a phone on a slow line loads many of them in a minute.
  await app.register(rateLimit, {
    max: config.rateLimitPerMinute,
    timeWindow: '1 minute',
    allowList: (request) => !isServerRoute(request),
    // Counted in the database: every process holds a client to one limit.
    store: databaseRateStore(db, app.log),
  });
  // Each upload route reads its own form with tight limits (lib/multipart).
  await app.register(multipart);
  await app.register(errorsPlugin);
  await app.register(errorAnswersPlugin);
  await app.register(docsPlugin);
  await app.register(gatePlugin);
  await app.register(authPlugin);

  await app.register(systemRoutes);
  await app.register(loginRoutes);
  await app.register(signupRoutes);
  await app.register(passwordResetRoutes);
  await app.register(paymentCallbackRoutes);
  await app.register(feedRoutes);
  // The sandbox's pages exist only while it is the provider: with any other, nothing here pays an order.
  if (payments.name === SANDBOX_PROVIDER) await app.register(sandboxCheckoutRoutes);
  await app.register(contentRoutes);
  await app.register(async (signedIn: App) => {
    signedIn.addHook('onRequest', signedIn.authenticate);
    // Every route here asks for the session token, so the API description says so of each.
    signedIn.addHook('onRoute', (route) => {
      route.schema = { ...route.schema, security: SIGNED_IN };
    });
    await signedIn.register(sessionRoutes);
    await signedIn.register(accountRoutes);
    await signedIn.register(accountDeletionRoutes);
    await signedIn.register(dataExportRoutes);
    await signedIn.register(bannersRoutes);
    await signedIn.register(matchesRoutes);
    await signedIn.register(contestsRoutes);
    await signedIn.register(teamsRoutes);
    await signedIn.register(entriesRoutes);
    await signedIn.register(privateContestsRoutes);
    await signedIn.register(walletRoutes);
    await signedIn.register(taxRoutes);
    await signedIn.register(responsiblePlayRoutes);
    await signedIn.register(verificationRoutes);
    await signedIn.register(profileRoutes);
    await signedIn.register(photoRoutes);
    await signedIn.register(prizesRoutes);
    await signedIn.register(leaderboardRoutes);
    await signedIn.register(scoringRoutes);
    await signedIn.register(liveRoutes);
  });
  await app.register(staticFilesPlugin);
  return app;
}
