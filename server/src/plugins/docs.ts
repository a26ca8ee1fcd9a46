/*
 * Publishes the OpenAPI document and its browsable page under /api/docs.
 */
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import fp from 'fastify-plugin';
import type { App } from '../types';

/**
 * Swagger gathers routes as they are added, so register this plugin before the routes it should
 * list. The UI needs swagger in place first.
 */
export const docsPlugin = fp(async (app: App) => {
  await app.register(swagger, {
    openapi: {
      info: { title: 'Crestfield API', version: '1.0.0' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
  });
  await app.register(swaggerUi, { routePrefix: '/api/docs', staticCSP: true });
});
