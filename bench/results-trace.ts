// Where the results screen's time goes: Chromium's performance trace (the renderer main thread's
// timeline events, by self time) and a sampling profile of the page's JavaScript (functions by self
// time), over whatever runs between start and stop.
import type { CDPSession } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export interface TraceSession {
  stop(): Promise<{ timeline: [string, number][]; functions: [string, number][] }>;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink',
  'loading',
];

export async function startTrace(cdp: CDPSession): Promise<TraceSession> {
  const events: TraceEvent[] = [];
  const onData = (data: { value: object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return {
    async stop() {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      const done = new Promise<void>((resolve) =>
        cdp.once('Tracing.tracingComplete', () => resolve()),
      );
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', onData);
      return { timeline: timelineSelfTimes(events), functions: functionSelfTimes(profile) };
    },
  };
}

/** Self time (ms) of the complete events of the renderer's main thread, by event name, largest first. */
function timelineSelfTimes(events: TraceEvent[]): [string, number][] {
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const complete = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.dur != null &&
        (!main || (event.pid === main.pid && event.tid === main.tid)),
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  for (const event of complete) {
    while (stack.length && stack[stack.length - 1].end <= event.ts) {
      stack.pop();
    }
    const parent = stack[stack.length - 1];
    if (parent) {
      self.set(parent.name, (self.get(parent.name) ?? 0) - event.dur! / 1000);
    }
    self.set(event.name, (self.get(event.name) ?? 0) + event.dur! / 1000);
    stack.push({ end: event.ts + event.dur!, name: event.name });
  }
  return top(self);
}

/** Self time (ms) of the sampled JavaScript functions, by name and place, largest first. */
function functionSelfTimes(profile: Profile): [string, number][] {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = nodes.get(id)?.callFrame;
    if (!frame) {
      return;
    }
    const file = frame.url.split('/').pop() ?? '';
    const key = file
      ? `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`
      : frame.functionName || '(anonymous)';
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return top(self);
}

function top(times: Map<string, number>): [string, number][] {
  return [...times]
    .filter(([name]) => name !== '(idle)' && name !== '(program)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15);
}
