/*
 * Runs the HTTP interceptors against Angular's fake backend, first one at a time and then as the
 * whole chain. `setUp` builds the test bed with doubles that record toasts, navigation, the busy
 * indicator and sign-out steps, and returns the helpers that make a call and fail it. A test
 * starts a call, answers it through the backend, awaits the outcome and then looks at what the
 * doubles recorded. Calls that pass the address interceptor, and sign-outs, also need `settle`,
 * because both go on in promises that the call does not wait for.
 */
import {
  HttpClient,
  HttpContext,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptors,
  type HttpInterceptorFn,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_VERSION_HEADER } from '@crestfield/contract/rules';
import { NavController } from '@ionic/angular/lazy';
import { firstValueFrom } from 'rxjs';
import { config } from '../../config/config';
import { BACKGROUND, HANDLED_CODES, NO_CONNECTION, QUIET, SESSION_EXPIRED } from '../api-error';
import { LoadingService } from '../loading.service';
import { ProfileStore } from '../profile-store.service';
import { StorageService } from '../storage.service';
import { ToastService } from '../toast.service';
import { addressInterceptor } from './address.interceptor';
import { apiInterceptors } from './api-interceptors';
import { busyInterceptor } from './busy.interceptor';
import { errorToastInterceptor } from './error-toast.interceptor';
import { gateInterceptor } from './gate.interceptor';

/**
 * The `status` in this record and the next is part of the body only; the tests send them with HTTP
 * status 503 and 426.
 */
const MAINTENANCE = { status: 302, code: 'MAINTENANCE', message1: 'Back soon', message2: 'We are tuning the pitch.' };
const UPDATE = { status: 301, code: 'UPDATE_REQUIRED', message: 'Update the app', app_url: 'https://example.com/app' };
const EXPIRED = {
  status: 401,
  body: { code: SESSION_EXPIRED, message: 'Your session has expired. Please log in again.' },
};
const REFUSED = { status: 422, body: { code: 'CONTEST_FULL', message: 'This contest is full.' } };

/** Waits until the promises in flight (the store's read, the sign-out's steps) have run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Installs only the interceptors given, so a test sees the effect of one without the others.
 * `ConnectionNotice` is not replaced: the real one counts the outages, and each test gets a new
 * one with its test bed.
 */
function setUp(interceptors: HttpInterceptorFn[], token: string | null = 'tok-1') {
  const toasts: string[] = [];
  const loading = { start: vi.fn(), stop: vi.fn() };
  const nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
  const storage = {
    // A null token stands for a signed-out user: the store then has no user data at all, not a
    // user without a token.
    getJson: () => Promise.resolve(token ? { token } : null),
    remove: vi.fn(() => Promise.resolve()),
  };
  const profile = { clear: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(interceptors)),
      provideHttpClientTesting(),
      { provide: ToastService, useValue: { show: (message: string) => Promise.resolve(void toasts.push(message)) } },
      { provide: LoadingService, useValue: loading },
      { provide: NavController, useValue: nav },
      { provide: StorageService, useValue: storage },
      { provide: ProfileStore, useValue: profile },
    ],
  });
  const http = TestBed.inject(HttpClient);
  const backend = TestBed.inject(HttpTestingController);

  /** Makes a call and returns how it ended: its answer, or the failure the screen gets. */
  function call(context = new HttpContext()): Promise<unknown> {
    // Subscribing sends the request, so the call is already under way when this returns. A failure
    // is turned into a value, so awaiting it never throws and a test can inspect the error like an
    // answer.
    return firstValueFrom(http.get('/api/thing', { context })).catch((error: unknown) => error);
  }
  /** Answers the one outstanding call with a failure of the server, or with no network at all. */
  function fail(answer: { status: number; body: object } | 'offline'): void {
    // `expectOne` throws unless exactly one request matches, and takes it off the outstanding
    // list, so the same address can be called and failed again within a test.
    const request = backend.expectOne(`${config.apiUrl}/api/thing`);
    // Status 0 is how HttpClient reports a request that got no answer.
    if (answer === 'offline') request.error(new ProgressEvent('error'), { status: 0 });
    else request.flush(answer.body, { status: answer.status, statusText: 'Failed' });
  }
  return { backend, call, fail, toasts, loading, nav, storage, profile };
}

describe('addressInterceptor', () => {
  it.each([
    ['signed in', 'tok-1', 'Bearer tok-1'],
    ['signed out', null, null],
  ])('sends a call %s to the server with the app version and the session token', async (_, token, authorization) => {
    const { backend, call } = setUp([addressInterceptor], token);
    const answer = call();
    // The interceptor reads the token from the store first, so the request reaches the backend
    // only after that promise has resolved.
    await settle();
    const request = backend.expectOne(`${config.apiUrl}/api/thing`);
    expect(request.request.headers.get(APP_VERSION_HEADER)).toBe(config.appVersion);
    // `get` returns null for a header that is not set, so the signed-out row proves that no
    // Authorization header is sent.
    expect(request.request.headers.get('Authorization')).toBe(authorization);
    request.flush({ ok: true });
    expect(await answer).toEqual({ ok: true });
  });
});

describe('busyInterceptor', () => {
  // Both endings are tried because the indicator must stop on an error as well; a `stop` tied to
  // the answer alone would leave it showing after a failure.
  it.each([
    ['answers', (backend: HttpTestingController) => backend.expectOne('/api/thing').flush({})],
    [
      'fails',
      (backend: HttpTestingController) => backend.expectOne('/api/thing').flush(null, { status: 500, statusText: 'x' }),
    ],
  ])('holds the indicator while a call is outstanding, until it %s', async (_, end) => {
    const { backend, call, loading } = setUp([busyInterceptor]);
    const answer = call();
    // No `settle` is needed here: without the address interceptor the call reaches the busy
    // interceptor synchronously.
    expect(loading.start).toHaveBeenCalledTimes(1);
    expect(loading.stop).not.toHaveBeenCalled();
    end(backend);
    await answer;
    expect(loading.stop).toHaveBeenCalledTimes(1);
  });

  it('leaves the indicator alone for a refresh in the background', async () => {
    const { backend, call, loading } = setUp([busyInterceptor]);
    const answer = call(new HttpContext().set(BACKGROUND, true));
    backend.expectOne('/api/thing').flush({});
    await answer;
    expect(loading.start).not.toHaveBeenCalled();
    expect(loading.stop).not.toHaveBeenCalled();
  });
});

describe('gateInterceptor', () => {
  it.each([
    ['maintenance', 503, MAINTENANCE],
    ['an update', 426, UPDATE],
  ])('sends the app to the maintenance screen on %s and still fails the call', async (_, status, record) => {
    const { call, fail, nav } = setUp([gateInterceptor]);
    const answer = call();
    fail({ status, body: record });
    // Navigating does not swallow the error: the screen that made the call still gets it and can
    // end its own waiting state.
    expect(await answer).toBeInstanceOf(HttpErrorResponse);
    // The whole record travels as JSON in the query, and `replaceUrl` keeps the failed screen out
    // of the history.
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/maintenance', {
      queryParams: { response: JSON.stringify(record) },
      replaceUrl: true,
    });
  });

  it('signs out once when the calls of a screen find the session expired', async () => {
    const { backend, call, toasts, nav, storage, profile } = setUp([gateInterceptor]);
    const answers = [call(), call()];
    // Both requests fail in the same turn, before any step of the sign-out's promise chain has
    // run. The second therefore finds `signingOut` already set and starts nothing.
    for (const request of backend.match('/api/thing')) request.flush(EXPIRED.body, { status: 401, statusText: 'x' });
    await Promise.all(answers);
    // The calls end before the sign-out does. Waiting lets the removal, the navigation and the
    // toast finish, and also resets `signingOut`, which lives in the module and would otherwise
    // carry over into the next test.
    await settle();
    expect(profile.clear).toHaveBeenCalledTimes(1);
    expect(storage.remove).toHaveBeenCalledExactlyOnceWith('userData');
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/login', { replaceUrl: true });
    expect(toasts).toEqual([EXPIRED.body.message]);
  });

  // The first row has the same body as a real sign-out and differs only in the request's context;
  // the second shares its HTTP status with maintenance but not its code.
  it.each([
    ['an expired session the screen handles itself', EXPIRED, new HttpContext().set(HANDLED_CODES, [SESSION_EXPIRED])],
    ['a 503 that is not maintenance', { status: 503, body: { code: 'DOWN', message: 'Down' } }, new HttpContext()],
    ['a refusal', REFUSED, new HttpContext()],
  ])('lets %s through to the screen', async (_, failure, context) => {
    const { call, fail, nav, storage, toasts } = setUp([gateInterceptor]);
    const answer = call(context);
    fail(failure);
    expect(await answer).toMatchObject({ status: failure.status });
    // A sign-out would navigate and toast only in later promise steps, so checking at once could
    // miss it.
    await settle();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(storage.remove).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('errorToastInterceptor', () => {
  it('tells the user the server message of a refusal and fails the call with its status', async () => {
    const { call, fail, toasts } = setUp([errorToastInterceptor]);
    const answer = call();
    fail(REFUSED);
    expect(await answer).toMatchObject({ status: 422 });
    expect(toasts).toEqual([REFUSED.body.message]);
  });

  // The first three rows are silenced by the request's context, the last two by the answer itself,
  // which belongs to the gate. The gate is not installed here, so no toast at all may appear.
  it.each([
    ['a quiet call', REFUSED, new HttpContext().set(QUIET, true)],
    ['a refresh in the background', REFUSED, new HttpContext().set(BACKGROUND, true)],
    ['a code the screen shows itself', REFUSED, new HttpContext().set(HANDLED_CODES, ['CONTEST_FULL'])],
    ['maintenance', { status: 503, body: MAINTENANCE }, new HttpContext()],
    ['an expired session', EXPIRED, new HttpContext()],
  ])('raises no toast for %s', async (_, failure, context) => {
    const { call, fail, toasts } = setUp([errorToastInterceptor]);
    const answer = call(context);
    fail(failure);
    await answer;
    expect(toasts).toEqual([]);
  });

  it('says a lost network once per outage, and again after a call got through', async () => {
    const { backend, call, fail, toasts } = setUp([errorToastInterceptor]);
    const offline = async (context = new HttpContext()) => {
      const answer = call(context);
      fail('offline');
      await answer;
    };
    // The background call comes first on purpose: if it used up the outage's one notice, the next
    // call would stay quiet and the list would be empty.
    await offline(new HttpContext().set(BACKGROUND, true));
    await offline();
    // The second failure the user could see belongs to the same outage and adds nothing.
    await offline();
    expect(toasts).toEqual([NO_CONNECTION]);
    const answer = call();
    // A successful response ends the outage, so the failure after it counts as a new one and is
    // told again.
    backend.expectOne('/api/thing').flush({});
    await answer;
    await offline();
    expect(toasts).toEqual([NO_CONNECTION, NO_CONNECTION]);
  });
});

describe('apiInterceptors', () => {
  // With the full chain the toast interceptor sees the failure first and leaves it to the gate,
  // which signs out and shows the message. Two toasts here would mean that both had spoken.
  it('tells of an expired session once, by the sign-out, and shows the indicator meanwhile', async () => {
    const { call, fail, toasts, loading, nav } = setUp(apiInterceptors);
    const answer = call();
    // The busy interceptor comes after the address interceptor, so the indicator starts only once
    // the token has been read.
    await settle();
    expect(loading.start).toHaveBeenCalledTimes(1);
    fail(EXPIRED);
    expect(await answer).toMatchObject({ status: 401 });
    await settle();
    expect(loading.stop).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/login', { replaceUrl: true });
    expect(toasts).toEqual([EXPIRED.body.message]);
  });
});
