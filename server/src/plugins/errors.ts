import type { FastifyError, FastifyReply, FastifySchemaValidationError } from 'fastify';
import fp from 'fastify-plugin';
import type { App } from '../types';
import { AppError } from '../lib/errors';

const GENERIC_FAILURE = 'Something went wrong. Please try again.';

/** The field a validation error is about, in words: `/player_ids/3` is the player ids. */
function describeField(error: FastifySchemaValidationError | undefined): string {
  const missing = error?.params.missingProperty;
  const path = [...(error?.instancePath ?? '').split('/'), typeof missing === 'string' ? missing : ''];
  const field = path.filter((part) => part !== '' && !/^[0-9]+$/.test(part)).pop();
  return field ? field.replace(/_/g, ' ') : 'request';
}

/** The router's own refusals (a malformed or overlong URL) in the one shape, without echoing the path they got. */
export function answerRouterFailure(error: FastifyError, _request: unknown, reply: FastifyReply): FastifyReply {
  return reply.code(error.statusCode ?? 400).send({ message: 'The address is not valid.', code: 'BAD_URL' });
}

/** Every failure leaves as { message, code } with its status; a 500 tells the client nothing of its cause. */
export const errorsPlugin = fp(async (app: App) => {
  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof AppError) {
      return reply.code(error.statusCode).send({ message: error.message, code: error.code });
    }
    if (error.validation) {
      const field = describeField(error.validation[0]);
      return reply.code(400).send({ message: `The ${field} is missing or not valid.`, code: 'BAD_INPUT' });
    }
    const status = error.statusCode ?? 500;
    if (status === 429) {
      return reply
        .code(429)
        .send({ message: 'Too many requests. Please wait a minute and try again.', code: 'RATE_LIMITED' });
    }
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ message: 'The request could not be understood.', code: error.code ?? 'BAD_REQUEST' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: GENERIC_FAILURE, code: 'INTERNAL' });
  });
});
