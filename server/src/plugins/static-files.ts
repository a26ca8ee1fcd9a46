import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import fs from 'node:fs';
import path from 'node:path';
import type { App } from '../types';
import { errorAnswer, notFound } from '../lib/errors';
import { SERVER_PATHS } from '../lib/routes';

// The build names its bundles with a content hash, so they can be kept forever; index.html never.
const HASHED_FILE = /-[\w-]{8}\.(js|css)$/;
// The build's compressed copies answer for the file they were made from.
const COMPRESSED_COPY = /\.(br|gz)$/;

function cachePolicy(reply: FastifyReply, servedPath: string): void {
  const filePath = servedPath.replace(COMPRESSED_COPY, '');
  if (filePath.endsWith('index.html')) reply.header('Cache-Control', 'no-cache');
  else if (HASHED_FILE.test(filePath)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
  else reply.header('Cache-Control', 'public, max-age=3600');
}

/** Serves the pictures the API hands out, the built app, and index.html for the app's own routes. */
export const staticFilesPlugin = fp(async (app: App) => {
  const { appDir, mediaDir } = app.ctx.config;
  const hasApp = fs.existsSync(path.join(appDir, 'index.html'));

  if (fs.existsSync(mediaDir)) {
    await app.register(fastifyStatic, {
      root: mediaDir,
      prefix: '/media/',
      decorateReply: false,
      setHeaders: cachePolicy,
    });
  }
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      setHeaders: cachePolicy,
    });
  } else {
    app.log.warn({ appDir }, 'built app not found; serving the API only');
  }

  // An unknown API path still matches an API route, so the gate and the rate limit treat it as an API call.
  app.all('/api/*', { schema: { hide: true } }, () => {
    throw notFound('NOT_FOUND', 'Not found.');
  });

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    const isAppRoute =
      (request.method === 'GET' || request.method === 'HEAD') &&
      // An unknown address of the server's own is a 404, never the app's page.
      !SERVER_PATHS.some((prefix) => pathname.startsWith(prefix)) &&
      !path.extname(pathname);
    if (hasApp && isAppRoute && pathname !== '/api') {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', appDir);
    }
    return reply.code(404).send(errorAnswer('NOT_FOUND', 'Not found.'));
  });
});
