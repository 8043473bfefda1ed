import { APIRequestContext, expect } from '@playwright/test';

export interface AuthSummary {
  kind: 'none' | 'public' | 'user' | 'invalid';
  sub: string | null;
  username: string | null;
  uuid: string | null;
}

export interface LogEntry {
  seq: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  auth: AuthSummary;
  body: unknown;
  status: number | null;
}

export interface FaultRule {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  times?: number;
  drop?: boolean;
}

/** The stand-in's control path: reset, scenario switches, faults and the request log. */
export class Sandbox {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__sandbox/reset', { data: {} })).ok()).toBe(true);
  }

  async switches(values: Record<string, string | number | boolean | null>): Promise<void> {
    expect((await this.request.post('/__sandbox/switches', { data: values })).ok()).toBe(true);
  }

  async fault(rule: FaultRule): Promise<void> {
    expect((await this.request.post('/__sandbox/faults', { data: rule })).ok()).toBe(true);
  }

  async log(): Promise<LogEntry[]> {
    const answer = await this.request.get('/__sandbox/log');
    const body = (await answer.json()) as LogEntry[] | { entries: LogEntry[] };
    // The list may come bare or wrapped in `entries`; callers get the same array either way.
    return Array.isArray(body) ? body : body.entries;
  }

  async requestsTo(path: string): Promise<LogEntry[]> {
    return (await this.log()).filter((entry) => entry.path === path);
  }
}
