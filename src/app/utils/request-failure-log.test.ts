/*
 * Spies on the console to check that a log line holds the label, method, bare path and status,
 * with no query value from the path or the error.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { logRequestFailure } from './request-failure-log';

describe('logRequestFailure', () => {
  // The console spy would otherwise outlive its test.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'an error answer: its status',
      new HttpErrorResponse({
        status: 503,
        url: 'https://host/api/pois.json?latitude=48.1&pin=4711',
      }),
      503,
    ],
    [
      'no connection: status 0',
      new HttpErrorResponse({ status: 0, url: 'https://host/api/pois.json?pin=4711' }),
      0,
    ],
    ['no answer at all', new Error('pin=4711 timed out'), 'no answer'],
  ])('%s, with the path alone and nothing of the error', (_case, error, status) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logRequestFailure('GET', 'pois.json?pin=4711', error);
    // Comparing the whole call list also proves that exactly one line was written.
    expect(log.mock.calls).toEqual([['ERROR', 'GET', 'pois.json', status]]);
    expect(JSON.stringify(log.mock.calls)).not.toContain('4711');
  });

  it('keeps a label of its own', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A path without a question mark passes through whole.
    logRequestFailure('GET', 'callback', new HttpErrorResponse({ status: 500 }), 'Error call');
    expect(log).toHaveBeenCalledWith('Error call', 'GET', 'callback', 500);
  });
});
