import type { ErrorCode, FrameworkErrorCode } from '@crestfield/contract';

/** A failure meant for the user: its message is shown as it stands, its code is stable for the app to test. */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

/** A failed answer as the server sends it. */
export interface ErrorAnswer {
  message: string;
  code: ErrorCode | FrameworkErrorCode;
}

export const errorAnswer = (code: ErrorAnswer['code'], message: string): ErrorAnswer => ({ message, code });

export const badInput = (code: ErrorCode, message: string) => new AppError(400, code, message);
export const unauthenticated = (code: ErrorCode, message: string) => new AppError(401, code, message);
export const forbidden = (code: ErrorCode, message: string) => new AppError(403, code, message);
export const notFound = (code: ErrorCode, message: string) => new AppError(404, code, message);
export const conflict = (code: ErrorCode, message: string) => new AppError(409, code, message);
export const ruleBroken = (code: ErrorCode, message: string) => new AppError(422, code, message);
export const tooMany = (code: ErrorCode, message: string) => new AppError(429, code, message);
