/*
 * Decides, before a request is handled, whether the API is open to it. An onRequest hook reads the
 * gate settings for each gated route and either answers with a maintenance or update record or
 * lets the call through.
 */
import { APP_VERSION_HEADER, type ErrorCode, type MaintenanceData } from '@crestfield/contract';
import fp from 'fastify-plugin';
import type { App } from '../types';
import { isApiPath } from '../lib/routes';
import { compareVersions } from '../lib/version';
import { getGateSettings } from '../modules/system';

/**
 * Exempt from the gate, so health checks and the documentation keep answering during maintenance.
 */
const UNGATED = ['/api/health', '/api/docs'];

export const isGated = (route: string | undefined) => isApiPath(route, UNGATED);

/**
 * Maintenance (503) and the minimum app version (426) stop every API call before it does anything. An operator's
 * switch takes effect at once in every process (see getGateSettings).
 */
export const gatePlugin = fp((app: App) => {
  app.addHook('onRequest', async (request, reply) => {
    // Uses the matched route's pattern, not the raw address.
    if (!isGated(request.routeOptions.url)) return;
    const { maintenance, minAppVersion: minimum } = await getGateSettings(app.ctx.db);
    // Maintenance is tested first, so an outdated app gets 503 and not 426 while both apply.
    if (maintenance.on) {
      // The status inside the body is a value for the client; the HTTP status is the one set on
      // the reply.
      const body: MaintenanceData = {
        status: 302,
        message: maintenance.message1,
        message1: maintenance.message1,
        message2: maintenance.message2,
        code: 'MAINTENANCE' satisfies ErrorCode,
      };
      return reply.code(503).send(body);
    }
    const appVersion = request.headers[APP_VERSION_HEADER];
    // A call without the version header skips the version check, though not the maintenance one
    // above.
    if (typeof appVersion !== 'string') return;
    // Negative means older than the minimum, so an app exactly at the minimum passes. With no
    // minimum set, no version is refused.
    if (minimum && compareVersions(appVersion, minimum.version) < 0) {
      const body: MaintenanceData = {
        status: 301,
        message: minimum.message,
        app_url: minimum.url,
        code: 'UPDATE_REQUIRED' satisfies ErrorCode,
      };
      return reply.code(426).send(body);
    }
  });
});
