import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { APP_VERSION_HEADER } from '@crestfield/contract/rules';
import type { UserData } from '@crestfield/contract';
import { NavController } from '@ionic/angular/lazy';
import { catchError, finalize, from, switchMap, throwError } from 'rxjs';
import { config } from '../config/config';
import { BACKGROUND, HANDLED_CODES, QUIET, SESSION_EXPIRED, errorBody, maintenanceRecord } from './api-error';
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

  const background = request.context.get(BACKGROUND);
  if (!background) loading.start();
  return from(storage.getJson<Partial<UserData>>('userData')).pipe(
    switchMap((user) => {
      const headers: Record<string, string> = { [APP_VERSION_HEADER]: config.appVersion };
      if (user?.token) headers['Authorization'] = `Bearer ${user.token}`;
      return next(request.clone({ url: config.apiUrl + request.url, setHeaders: headers }));
    }),
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse) {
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
        void toast.show(body.message);
      }
      return throwError(() => error);
    }),
    finalize(() => {
      if (!background) loading.stop();
    }),
  );
};
