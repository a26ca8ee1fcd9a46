import { HttpErrorResponse, HttpResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, tap, throwError } from 'rxjs';
import { BACKGROUND, HANDLED_CODES, NO_CONNECTION_CODE, QUIET, errorBody, gateAnswer } from '../api-error';
import { ConnectionNotice } from '../connection-notice';
import { ToastService } from '../toast.service';

/** Tells the user of every other failure in a toast with the server's message. */
export const errorToastInterceptor: HttpInterceptorFn = (request, next) => {
  const toast = inject(ToastService);
  const connection = inject(ConnectionNotice);

  return next(request).pipe(
    tap((event) => {
      if (event instanceof HttpResponse) connection.restored();
    }),
    catchError((error: unknown) => {
      // Any answer of the server, even a refusal, means the network is there.
      if (error instanceof HttpErrorResponse && error.status !== 0) connection.restored();
      const body = errorBody(error);
      const context = request.context;
      const toldElsewhere =
        context.get(QUIET) ||
        context.get(BACKGROUND) ||
        context.get(HANDLED_CODES).includes(body.code) ||
        gateAnswer(request, error) !== null;
      // Without a network every screen's calls fail together: one word for the whole outage. A background
      // re-read neither says it nor uses it up, so the next call the user makes still does.
      if (!toldElsewhere && (body.code !== NO_CONNECTION_CODE || connection.lost())) void toast.show(body.message);
      return throwError(() => error);
    }),
  );
};
