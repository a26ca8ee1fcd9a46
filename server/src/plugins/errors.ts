import type { FrameworkErrorCode } from '@crestfield/contract';
import type { FastifyError, FastifyReply, FastifySchemaValidationError } from 'fastify';
import fp from 'fastify-plugin';
import type { App } from '../types';
import { AppError, errorAnswer } from '../lib/errors';

const GENERIC_FAILURE = 'Something went wrong. Please try again.';

const isFrameworkCode = (code: string | undefined): code is FrameworkErrorCode => code?.startsWith('FST_') === true;

/** The field a validation error is about, in words: `/player_ids/3` is the player ids. */
function describeField(error: FastifySchemaValidationError | undefined): string {
  const missing = error?.params.missingProperty;
  const path = [...(error?.instancePath ?? '').split('/'), typeof missing === 'string' ? missing : ''];
  const field = path.filter((part) => part !== '' && !/^[0-9]+$/.test(part)).pop();
  return field ? field.replace(/_/g, ' ') : 'request';
}

/** The router's own refusals (a malformed or overlong URL) in the one shape, without echoing the path they got. */
export function answerRouterFailure(error: FastifyError, _request: unknown, reply: FastifyReply): void {
  void reply.code(error.statusCode ?? 400).send(errorAnswer('BAD_URL', 'The address is not valid.'));
}

/** Every failure leaves as { message, code } with its status; a 500 tells the client nothing of its cause. */
export const errorsPlugin = fp((app: App) => {
  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof AppError) {
      return reply.code(error.statusCode).send(errorAnswer(error.code, error.message));
    }
    if (error.validation) {
      const field = describeField(error.validation[0]);
      return reply.code(400).send(errorAnswer('BAD_INPUT', `The ${field} is missing or not valid.`));
    }
    const status = error.statusCode ?? 500;
    if (status === 429) {
      return reply
        .code(429)
        .send(errorAnswer('RATE_LIMITED', 'Too many requests. Please wait a minute and try again.'));
    }
    if (status >= 400 && status < 500) {
      // The framework's code says what it could not read (an empty body, a wrong content type).
      const code = isFrameworkCode(error.code) ? error.code : 'BAD_REQUEST';
      return reply.code(status).send(errorAnswer(code, 'The request could not be understood.'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorAnswer('INTERNAL', GENERIC_FAILURE));
  });
});
