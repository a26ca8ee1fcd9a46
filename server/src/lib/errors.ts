/** A failure meant for the user: its message is shown as it stands, its code is stable for the app to test. */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

export const badInput = (code: string, message: string) => new AppError(400, code, message);
export const unauthenticated = (code: string, message: string) => new AppError(401, code, message);
export const forbidden = (code: string, message: string) => new AppError(403, code, message);
export const notFound = (code: string, message: string) => new AppError(404, code, message);
export const conflict = (code: string, message: string) => new AppError(409, code, message);
export const ruleBroken = (code: string, message: string) => new AppError(422, code, message);
export const tooMany = (code: string, message: string) => new AppError(429, code, message);
