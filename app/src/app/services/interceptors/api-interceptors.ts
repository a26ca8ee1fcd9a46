import type { HttpInterceptorFn } from '@angular/common/http';
import { addressInterceptor } from './address.interceptor';
import { busyInterceptor } from './busy.interceptor';
import { errorToastInterceptor } from './error-toast.interceptor';
import { gateInterceptor } from './gate.interceptor';

/** Every backend call passes these in this order; its answer comes back through them the other way. */
export const apiInterceptors: HttpInterceptorFn[] = [
  addressInterceptor,
  busyInterceptor,
  gateInterceptor,
  errorToastInterceptor,
];
