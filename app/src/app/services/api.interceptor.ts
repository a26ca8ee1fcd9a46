import { HttpErrorResponse, HttpResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { APP_VERSION_HEADER } from '@crestfield/contract/rules';
import type { UserData } from '@crestfield/contract';
import { NavController } from '@ionic/angular/lazy';
import { catchError, finalize, from, switchMap, tap, throwError } from 'rxjs';
import { config } from '../config/config';
import {
  BACKGROUND,
  HANDLED_CODES,
  NO_CONNECTION_CODE,
  QUIET,
  SESSION_EXPIRED,
  errorBody,
  maintenanceRecord,
} from './api-error';
import { ConnectionNotice } from './connection-notice';
import { LoadingService } from './loading.service';
import { ProfileStore } from './profile-store.service';
import { StorageService } from './storage.service';
import { ToastService } from './toast.service';

let signingOut = false;

/** Every backend call: the server's address, the token and app version, the busy indicator, and failures. */
export const apiInterceptor: HttpInterceptorFn = (request, next) => {
  const storage = inject(StorageService);
  const loading = inject(LoadingService);
  const toast = inject(ToastService);
  const nav = inject(NavController);
  const profile = inject(ProfileStore);
  const connection = inject(ConnectionNotice);

  const background = request.context.get(BACKGROUND);
  if (!background) loading.start();
  return from(storage.getJson<Partial<UserData>>('userData')).pipe(
    switchMap((user) => {
      const headers: Record<string, string> = { [APP_VERSION_HEADER]: config.appVersion };
      if (user?.token) headers['Authorization'] = `Bearer ${user.token}`;
      return next(request.clone({ url: config.apiUrl + request.url, setHeaders: headers }));
    }),
    tap((event) => {
      if (event instanceof HttpResponse) connection.restored();
    }),
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse) {
        // Any answer of the server, even a refusal, means the network is there.
        if (error.status !== 0) connection.restored();
        const record = maintenanceRecord(error);
        if (record) {
          void nav.navigateRoot('/maintenance', {
            queryParams: { response: JSON.stringify(record) },
            replaceUrl: true,
          });
          return throwError(() => error);
        }
      }
      const body = errorBody(error);
      if (request.context.get(HANDLED_CODES).includes(body.code)) return throwError(() => error);
      if (body.code === SESSION_EXPIRED) {
        if (!signingOut) {
          signingOut = true;
          profile.clear();
          void storage
            .remove('userData')
            .then(() => nav.navigateRoot('/login', { replaceUrl: true }))
            .then(() => toast.show(body.message))
            .finally(() => (signingOut = false));
        }
      } else if (!request.context.get(QUIET) && !background) {
        // Without a network every screen's calls fail together: one word for the whole outage. A background
        // re-read neither says it nor uses it up, so the next call the user makes still does.
        if (body.code !== NO_CONNECTION_CODE) void toast.show(body.message);
        else if (connection.lost()) void toast.show(body.message);
      }
      return throwError(() => error);
    }),
    finalize(() => {
      if (!background) loading.stop();
    }),
  );
};
