import { HttpContextToken, HttpErrorResponse, type HttpRequest } from '@angular/common/http';
import type { ErrorBody, MaintenanceData } from '@crestfield/contract';

/** Error codes the calling screen shows in its own way, so no toast is raised for them. */
export const HANDLED_CODES = new HttpContextToken<readonly string[]>(() => []);

/** A call made in passing whose failure the screen covers by itself: no toast for it. */
export const QUIET = new HttpContextToken<boolean>(() => false);

/** A refresh the live stream asked for: no busy indicator and, like QUIET, no toast. */
export const BACKGROUND = new HttpContextToken<boolean>(() => false);

export const SESSION_EXPIRED = 'SESSION_EXPIRED';
export const NO_CONNECTION_CODE = 'NO_CONNECTION';
export const NO_CONNECTION = 'No connection. Check your internet connection and try again.';
const FAILED = 'Something went wrong. Please try again.';

/** The server's code and message of a failed call, whatever shape the failure took. */
export function errorBody(error: unknown): ErrorBody {
  if (!(error instanceof HttpErrorResponse)) return { code: 'UNKNOWN', message: FAILED };
  if (error.status === 0) return { code: NO_CONNECTION_CODE, message: NO_CONNECTION };
  const body: unknown = error.error;
  if (body && typeof body === 'object' && 'message' in body && 'code' in body) {
    return { code: String(body.code), message: String(body.message) };
  }
  return { code: `HTTP_${error.status}`, message: FAILED };
}

/** A maintenance or update answer, which sends the app to the maintenance screen. */
export function maintenanceRecord(error: HttpErrorResponse): MaintenanceData | null {
  const body: unknown = error.error;
  if ((error.status !== 503 && error.status !== 426) || !body || typeof body !== 'object' || !('status' in body)) {
    return null;
  }
  const status = Number(body.status);
  return status === 301 || status === 302 ? (body as MaintenanceData) : null;
}

export type GateAnswer = { kind: 'maintenance'; record: MaintenanceData } | { kind: 'signOut'; message: string };

/** The failures the app answers as a whole: maintenance or an update, and an expired session the screen leaves. */
export function gateAnswer(request: HttpRequest<unknown>, error: unknown): GateAnswer | null {
  const record = error instanceof HttpErrorResponse ? maintenanceRecord(error) : null;
  if (record) return { kind: 'maintenance', record };
  const body = errorBody(error);
  if (body.code !== SESSION_EXPIRED || request.context.get(HANDLED_CODES).includes(body.code)) return null;
  return { kind: 'signOut', message: body.message };
}
