/*
 * Keeps fault rules and named switches in memory and lets a caller change them over HTTP under
 * /__sandbox/. Each request passes an onRequest hook, which turns away unacceptable control
 * writes, and then a preHandler hook, which asks the shared ScenarioControl for a matching rule
 * and may delay, drop or answer the request before its route handler runs. Posted control bodies
 * go through the parse functions first, and the BadControlRequest errors these throw become 400
 * answers in the error handler. What a control route changes therefore holds for the next request
 * that reaches the preHandler hook.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RequestLog } from './request-log';

export type SwitchValue = string | number | boolean;

/** A rule that makes matching requests answer with a chosen failure instead of their normal answer. */
export interface FaultRule {
  id: number;
  method: string | null;
  /** An exact path, or a prefix ending in "*". */
  path: string;
  /** Without a status the request is only delayed and then answered normally. */
  status: number | null;
  body: unknown;
  contentType: string | null;
  delayMs: number;
  /** How many more requests the rule takes; null for every one. */
  times: number | null;
  /** Closes the connection without an answer (a lost connection). */
  drop: boolean;
}

export class ScenarioControl {
  private faults: FaultRule[] = [];
  private switches = new Map<string, SwitchValue>();
  /**
   * Only ever goes up: clearFaults and reset leave it alone, so an id is not reused. After two
   * rules are added and cleared, the next one gets 3.
   */
  private lastFaultId = 0;
  private readonly resetHooks: (() => void)[] = [];

  addFault(rule: Omit<FaultRule, 'id'>): FaultRule {
    // The id comes after the spread so that it wins over an id the given object might carry. The
    // stored object itself is returned, so its times field shows the later countdown.
    const full: FaultRule = { ...rule, id: ++this.lastFaultId };
    this.faults.push(full);
    return full;
  }

  listFaults(): FaultRule[] {
    // The array is a copy, so callers cannot add or remove rules through it, but the rule objects
    // are the live ones.
    return [...this.faults];
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The first rule added that matches takes the request; a rule with a count is used up by it. */
  takeFault(method: string, path: string): FaultRule | undefined {
    const rule = this.faults.find((candidate) => faultMatches(candidate, method, path));
    if (rule && rule.times !== null) {
      // With times 2, the first match leaves 1 and the second leaves 0 and removes the rule, which
      // is still returned for that second request. Nothing is awaited between finding and
      // counting, so two requests cannot share the last use.
      rule.times -= 1;
      if (rule.times <= 0) {
        this.faults = this.faults.filter((candidate) => candidate !== rule);
      }
    }
    return rule;
  }

  setSwitches(values: Record<string, SwitchValue | null>): void {
    // Merges into the current switches: a name missing from values keeps its value, and null
    // removes the switch.
    for (const [name, value] of Object.entries(values)) {
      if (value === null) {
        this.switches.delete(name);
      } else {
        this.switches.set(name, value);
      }
    }
  }

  listSwitches(): Record<string, SwitchValue> {
    return Object.fromEntries(this.switches);
  }

  switchText(name: string): string | undefined {
    const value = this.switches.get(name);
    // Tests for undefined and not for falsiness, so a switch set to false or 0 comes back as
    // "false" or "0" and not as unset.
    return value === undefined ? undefined : String(value);
  }

  switchNumber(name: string): number | undefined {
    const value = Number(this.switches.get(name));
    // Converts as Number does: the text "12" gives 12 and true gives 1, while "abc" gives NaN and
    // so undefined, just like a switch that is not set.
    return this.switches.has(name) && Number.isFinite(value) ? value : undefined;
  }

  /** Areas with changeable data register how to put it back. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    this.clearFaults();
    this.switches.clear();
    // Hooks run in the order they were registered, after rules and switches are gone, so a hook
    // that reads a switch finds it unset. They stay registered for the next reset, and one that
    // throws keeps the later ones from running.
    for (const hook of this.resetHooks) {
      hook();
    }
  }
}

function faultMatches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method !== null && rule.method !== method) {
    return false;
  }
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

/**
 * A class of its own so that the error handler can tell bad control input from other failures with
 * instanceof.
 */
class BadControlRequest extends Error {}

function optionalNumber(source: Record<string, unknown>, key: string): number | null {
  const value = source[key];
  if (value === undefined || value === null) {
    return null;
  }
  // Numbers sent as text, such as "5", are refused and not converted. Zero passes, so a caller
  // that cannot use it must check for itself.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new BadControlRequest(`${key} must be a whole number of at least 0`);
  }
  return value;
}

function parseFaultRule(body: unknown): Omit<FaultRule, 'id'> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new BadControlRequest('a fault rule is a JSON object');
  }
  const source = body as Record<string, unknown>;
  if (typeof source.path !== 'string' || !source.path.startsWith('/')) {
    throw new BadControlRequest('path must be a text beginning with "/"');
  }
  const status = optionalNumber(source, 'status');
  if (status !== null && (status < 100 || status > 599)) {
    throw new BadControlRequest('status must be an HTTP status');
  }
  const drop = source.drop === true;
  const delayMs = optionalNumber(source, 'delayMs') ?? 0;
  // Such a rule would match requests and use up its count without changing anything.
  if (status === null && !drop && delayMs === 0) {
    throw new BadControlRequest('a rule needs a status, a delay or drop');
  }
  const times = optionalNumber(source, 'times');
  // takeFault subtracts before it compares, so a rule starting at 0 would still hit one request.
  if (times === 0) {
    throw new BadControlRequest('times must be at least 1');
  }
  // The method is put in upper case because faultMatches compares it exactly with the request's. A
  // method that is missing or not a text becomes null, which matches every method.
  return {
    method: typeof source.method === 'string' ? source.method.toUpperCase() : null,
    path: source.path,
    status,
    body: source.body ?? null,
    contentType: typeof source.contentType === 'string' ? source.contentType : null,
    delayMs,
    times,
    drop,
  };
}

function parseSwitches(body: unknown): Record<string, SwitchValue | null> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new BadControlRequest('switches are a JSON object of names and values');
  }
  const values: Record<string, SwitchValue | null> = {};
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    // Null passes because setSwitches reads it as "remove". The whole body is checked before
    // anything is returned, so one bad value leaves all switches as they were.
    if (value !== null && !['string', 'number', 'boolean'].includes(typeof value)) {
      throw new BadControlRequest(`switch ${name} must be a text, number, flag or null`);
    }
    values[name] = value as SwitchValue | null;
  }
  return values;
}

function sendFault(reply: FastifyReply, rule: FaultRule, status: number): FastifyReply {
  reply.code(status);
  if (rule.body === null) {
    return reply
      .type('application/json; charset=utf-8')
      .send({ message: `Stand-in fault: HTTP ${status}` });
  }
  if (typeof rule.body === 'string') {
    return reply.type(rule.contentType ?? 'text/plain; charset=utf-8').send(rule.body);
  }
  // Serialised here so that any JSON value, including a bare number or false, goes out as text
  // under the chosen content type.
  return reply
    .type(rule.contentType ?? 'application/json; charset=utf-8')
    .send(JSON.stringify(rule.body));
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function applyFault(
  control: ScenarioControl,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  const path = request.url.split('?')[0];
  if (path.startsWith('/__sandbox/')) {
    return;
  }
  const rule = control.takeFault(request.method, path);
  if (!rule) {
    return;
  }
  // The wait comes first, so a delay also works together with drop or a status. The rule's count
  // was already reduced when the request arrived.
  if (rule.delayMs > 0) {
    await wait(rule.delayMs);
  }
  if (rule.drop) {
    request.raw.socket.destroy();
    // Hijacking tells Fastify that the reply is dealt with, so it neither runs the route handler
    // nor writes to the destroyed socket.
    return reply.hijack();
  }
  if (rule.status !== null) {
    return sendFault(reply, rule, rule.status);
  }
}

/**
 * A web page in the same browser can post a form to any address, but it cannot send JSON to another
 * origin without asking first, and its requests name their origin: so a write counts only as JSON
 * from no other origin.
 */
export function controlWriteRefusal(request: FastifyRequest): string | undefined {
  if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') {
    return undefined;
  }
  const origin = request.headers.origin;
  // A request without an Origin header passes this check. The port is part of the comparison, so a
  // page on port 3000 is refused by a sandbox on port 4000 of the same host.
  if (origin !== undefined && origin !== `${request.protocol}://${request.headers.host ?? ''}`) {
    return 'control writes are not accepted from another origin';
  }
  // Parameters are cut off first: "application/json; charset=utf-8" counts as "application/json".
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (request.method !== 'DELETE' && type !== 'application/json') {
    return 'control writes are JSON (content-type application/json)';
  }
  return undefined;
}

export function registerControl(
  app: FastifyInstance,
  control: ScenarioControl,
  log: RequestLog,
): void {
  // Runs before the body is parsed, so a refused write costs no parsing and reaches neither the
  // log routes nor the rules.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/__sandbox/')) {
      return;
    }
    const refusal = controlWriteRefusal(request);
    if (refusal) {
      return reply.code(403).send({ message: refusal });
    }
  });
  // Faults act after the body is parsed, so the log still shows what the app sent.
  app.addHook('preHandler', async (request, reply) => applyFault(control, request, reply));

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof BadControlRequest) {
      return reply.code(400).send({ message: error.message });
    }
    const status =
      typeof error === 'object' && error !== null && 'statusCode' in error
        ? Number(error.statusCode)
        : 500;
    if (status >= 500) {
      request.log.error(error);
    }
    const message = error instanceof Error ? error.message : 'Internal error';
    // A statusCode below 400, or one that is not a number, is answered as 500, so an error never
    // goes out with a success status.
    return reply.code(status >= 400 ? status : 500).send({ message });
  });

  app.get<{ Querystring: { since?: string } }>('/__sandbox/log', async (request) => {
    const since = Number(request.query.since ?? 0);
    return log.list(Number.isFinite(since) ? since : 0);
  });
  app.delete('/__sandbox/log', async (_request, reply) => {
    log.clear();
    return reply.code(204).send();
  });
  app.post('/__sandbox/reset', async (_request, reply) => {
    log.clear();
    control.reset();
    return reply.code(204).send();
  });
  app.get('/__sandbox/faults', async () => control.listFaults());
  // Parsing throws before addFault is called, so a refused body adds no rule and uses no id.
  app.post('/__sandbox/faults', async (request, reply) =>
    reply.code(201).send(control.addFault(parseFaultRule(request.body))),
  );
  app.delete('/__sandbox/faults', async (_request, reply) => {
    control.clearFaults();
    return reply.code(204).send();
  });
  app.get('/__sandbox/switches', async () => control.listSwitches());
  app.post('/__sandbox/switches', async (request) => {
    control.setSwitches(parseSwitches(request.body));
    return control.listSwitches();
  });
}
