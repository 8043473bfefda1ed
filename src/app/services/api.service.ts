/*
 * Sends JSON or text requests through Angular's HttpClient. Each verb method joins the endpoint to
 * the base address, fills in the options and returns a cold observable: nothing is sent until a
 * caller subscribes, and each subscription sends its own request. Errors reach the subscriber
 * unhandled.
 */
import { HttpClient, HttpContext, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';

export interface ApiOptions {
  headers?: HttpHeaders | Record<string, string>;
  /**
   * Left out, it means JSON. Answers that are not JSON, such as XML, need "text", or HttpClient
   * fails while parsing them.
   */
  responseType?: 'json' | 'text';
  context?: HttpContext;
}

/** Addresses the operator's back end: base address, one slash, then the caller's endpoint unchanged. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);

  readonly url = environment.url;
  readonly commonWebServiceUrl = environment.commonWebServiceUri;
  readonly hotelsServiceUrl = environment.hotelsServiceUri;
  readonly searchWebServiceUrl = environment.searchWebServiceUri;

  /**
   * `T` is only the caller's claim about the answer; nothing checks it at run time.
   */
  get<T>(endpoint: string, options?: ApiOptions): Observable<T> {
    return this.http.request<T>(
      'GET',
      this.address(endpoint),
      httpOptions(options),
    ) as Observable<T>;
  }

  post<T>(endpoint: string, body: unknown, options?: ApiOptions): Observable<T> {
    return this.http.request<T>('POST', this.address(endpoint), {
      ...httpOptions(options),
      body,
    }) as Observable<T>;
  }

  put<T>(endpoint: string, body: unknown, options?: ApiOptions): Observable<T> {
    return this.http.request<T>('PUT', this.address(endpoint), {
      ...httpOptions(options),
      body,
    }) as Observable<T>;
  }

  delete<T>(endpoint: string, options?: ApiOptions): Observable<T> {
    return this.http.request<T>(
      'DELETE',
      this.address(endpoint),
      httpOptions(options),
    ) as Observable<T>;
  }

  isLiveUrl(): boolean {
    return this.url === environment.url;
  }

  /**
   * The slash is added unconditionally, so an endpoint should not begin with one: "a/b" gives the
   * base address followed by "/a/b".
   */
  private address(endpoint: string): string {
    return `${this.url}/${endpoint}`;
  }
}

function httpOptions(options?: ApiOptions): {
  headers?: HttpHeaders | Record<string, string>;
  responseType: 'json';
  context?: HttpContext;
} {
  // HttpClient's overloads key the answer type on responseType; the cast keeps one code path for both kinds.
  return {
    headers: options?.headers,
    context: options?.context,
    responseType: (options?.responseType ?? 'json') as 'json',
  };
}
