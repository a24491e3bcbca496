import type { HttpException, HttpResponse } from '../core/http_exception';
import type { RequestOptions } from '../core/request_options';

/** Sends a request through the whole chain again (used by the retry). */
export interface InterceptorHost {
  send(options: RequestOptions): Promise<HttpResponse>;
}

/**
 * A link of the chain. Requests, answers and errors pass the links in the order they were installed.
 * onError may settle the request with an answer, or hand on a (possibly different) error.
 */
export interface Interceptor {
  readonly name: string;
  onRequest?(options: RequestOptions): void | Promise<void>;
  onResponse?(response: HttpResponse, options: RequestOptions): void | Promise<void>;
  onError?(
    error: HttpException,
    options: RequestOptions,
    host: InterceptorHost,
  ): Promise<HttpResponse | HttpException> | HttpResponse | HttpException;
}
