import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import type { UserData } from '@crestfield/contract';
import { APP_VERSION_HEADER } from '@crestfield/contract/rules';
import { from, switchMap } from 'rxjs';
import { config } from '../../config/config';
import { StorageService } from '../storage.service';

/** Sends every call to the server's address with the app's version and, while signed in, the session token. */
export const addressInterceptor: HttpInterceptorFn = (request, next) => {
  const storage = inject(StorageService);
  return from(storage.getJson<Partial<UserData>>('userData')).pipe(
    switchMap((user) => {
      const headers: Record<string, string> = { [APP_VERSION_HEADER]: config.appVersion };
      if (user?.token) headers['Authorization'] = `Bearer ${user.token}`;
      return next(request.clone({ url: config.apiUrl + request.url, setHeaders: headers }));
    }),
  );
};
