import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { catchError, throwError } from 'rxjs';
import { gateAnswer } from '../api-error';
import { ProfileStore } from '../profile-store.service';
import { StorageService } from '../storage.service';
import { ToastService } from '../toast.service';

// The calls of one screen fail together when the session ends: one sign-out for all of them.
let signingOut = false;

/** Sends the app to the maintenance screen on a maintenance or update answer; signs out on an expired session. */
export const gateInterceptor: HttpInterceptorFn = (request, next) => {
  const nav = inject(NavController);
  const storage = inject(StorageService);
  const profile = inject(ProfileStore);
  const toast = inject(ToastService);

  return next(request).pipe(
    catchError((error: unknown) => {
      const answer = gateAnswer(request, error);
      if (answer?.kind === 'maintenance') {
        void nav.navigateRoot('/maintenance', {
          queryParams: { response: JSON.stringify(answer.record) },
          replaceUrl: true,
        });
      } else if (answer?.kind === 'signOut' && !signingOut) {
        signingOut = true;
        profile.clear();
        void storage
          .remove('userData')
          .then(() => nav.navigateRoot('/login', { replaceUrl: true }))
          .then(() => toast.show(answer.message))
          .finally(() => (signingOut = false));
      }
      return throwError(() => error);
    }),
  );
};
