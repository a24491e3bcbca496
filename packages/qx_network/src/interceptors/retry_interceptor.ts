/*
 * Decides whether a failed send is worth repeating and repeats it through the host. Each repeat
 * runs the whole chain, so a further failure enters onError again, one level deeper, with the
 * attempt count kept in options.extra.
 */
import { HttpErrorKind, HttpException, type HttpResponse } from '../core/http_exception';
import { EXTRA_DISABLE_RETRY, EXTRA_RETRY_ATTEMPT, type RequestOptions } from '../core/request_options';
import type { Interceptor, InterceptorHost } from './interceptor';

export const RETRYABLE_STATUSES: ReadonlySet<number> = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

export function shouldRetry(error: HttpException): boolean {
  switch (error.kind) {
    case HttpErrorKind.cancel:
      return false;
    case HttpErrorKind.badResponse: {
      const status = error.status;
      // An answer without a known status counts as retryable.
      return status == null || RETRYABLE_STATUSES.has(status);
    }
    default:
      return !error.isFormatError;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sends a failed request again after 1 s, 2 s and 3 s, so it goes out at most four times. */
export class RetryInterceptor implements Interceptor {
  readonly name = 'RetryInterceptor';
  constructor(
    private readonly retries: number,
    private readonly baseDelayMs: number,
  ) {}

  async onError(error: HttpException, options: RequestOptions, host: InterceptorHost): Promise<HttpResponse | HttpException> {
    // A missing count becomes NaN, then 0, so the first failure is attempt 1. With three retries,
    // the fourth failure gives 4 > 3 and ends the nesting.
    const attempt = (Number(options.extra[EXTRA_RETRY_ATTEMPT]) || 0) + 1;
    options.extra[EXTRA_RETRY_ATTEMPT] = attempt;
    if (attempt > this.retries || options.extra[EXTRA_DISABLE_RETRY] === true || !shouldRetry(error)) return error;
    const delay = attempt * this.baseDelayMs;
    console.debug(
      `[${options.path}] An error occurred during request, trying again (attempt: ${attempt}/${this.retries}, wait ${delay} ms, error: ${error})`,
    );
    await sleep(delay);
    // The caller may have cancelled during the wait.
    if (options.signal?.aborted) return new HttpException(HttpErrorKind.cancel, 'The request was cancelled.');
    try {
      return await host.send(options);
    } catch (e) {
      // Returned, not thrown, so the outer send can hand it to the interceptors that follow.
      if (e instanceof HttpException) return e;
      throw e;
    }
  }
}
