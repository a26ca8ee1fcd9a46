import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { finalize } from 'rxjs';
import { BACKGROUND } from '../api-error';
import { LoadingService } from '../loading.service';

/** Shows the busy indicator while a call is outstanding; a refresh in the background goes unseen. */
export const busyInterceptor: HttpInterceptorFn = (request, next) => {
  if (request.context.get(BACKGROUND)) return next(request);
  const loading = inject(LoadingService);
  loading.start();
  return next(request).pipe(finalize(() => loading.stop()));
};
