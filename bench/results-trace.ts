// Where the results screen's time goes: Chromium's performance trace (the renderer main thread's
// timeline events, by self time) and a sampling profile of the page's JavaScript (functions by self
// time), over whatever runs between start and stop, or over chosen frames of it.
import type { CDPSession } from '@playwright/test';

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface TraceCosts {
  timeline: [string, number][];
  functions: [string, number][];
}

/** A stopped trace: its costs in all, and its costs over the frames a page marked. */
export interface Trace extends TraceCosts {
  /** Start times (µs, trace clock) of the frames marked with `console.timeStamp(label)`. */
  frameStarts(label: string): number[];
  /** Times (µs, trace clock) of the page's `performance.mark` of that name. */
  markTimes(name: string): number[];
  /** Costs over the given windows (µs, trace clock), divided by their number: the cost of one. */
  within(windows: [number, number][]): TraceCosts;
}

export interface TraceSession {
  stop(): Promise<Trace>;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink',
  'loading',
  'blink.user_timing',
];

/** `marker`: a `console.timeStamp` label that tells the page's main thread among several pages. */
export async function startTrace(cdp: CDPSession, marker?: string): Promise<TraceSession> {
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
      const main = mainThread(events, marker);
      const samples = sampleTimes(profile);
      return {
        timeline: top(timelineSelfTimes(main)),
        functions: top(functionSelfTimes(profile, samples)),
        frameStarts: (label) =>
          main
            .filter((event) => event.name === 'TimeStamp' && event.args?.data?.message === label)
            .map((event) => event.ts)
            .sort((a, b) => a - b),
        markTimes: (name) =>
          events
            .filter((event) => event.name === name && event.cat === 'blink.user_timing')
            .map((event) => event.ts),
        within(windows) {
          const inside = (ts: number) => windows.some(([from, to]) => ts >= from && ts < to);
          const share = (times: Map<string, number>) =>
            new Map([...times].map(([name, ms]) => [name, ms / Math.max(1, windows.length)]));
          return {
            timeline: top(share(timelineSelfTimes(main, inside))),
            functions: top(share(functionSelfTimes(profile, samples, inside))),
          };
        },
      };
    },
  };
}

/** The events of the renderer's main thread: the one that marked `marker`, else the first one. */
function mainThread(events: TraceEvent[], marker?: string): TraceEvent[] {
  const main =
    events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === marker) ??
    events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  return events.filter((event) => !main || (event.pid === main.pid && event.tid === main.tid));
}

/** Self time (ms) of the complete events, by event name; only events that start where `keep` says. */
function timelineSelfTimes(
  events: TraceEvent[],
  keep: (ts: number) => boolean = () => true,
): Map<string, number> {
  const complete = events
    .filter((event) => event.ph === 'X' && event.dur != null)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: { end: number; name: string; kept: boolean }[] = [];
  for (const event of complete) {
    while (stack.length && stack[stack.length - 1].end <= event.ts) {
      stack.pop();
    }
    const kept = keep(event.ts);
    const parent = stack[stack.length - 1];
    if (parent?.kept) {
      self.set(parent.name, (self.get(parent.name) ?? 0) - event.dur! / 1000);
    }
    if (kept) {
      self.set(event.name, (self.get(event.name) ?? 0) + event.dur! / 1000);
    }
    stack.push({ end: event.ts + event.dur!, name: event.name, kept });
  }
  return self;
}

/** The time (µs) of each sample of the profile. */
function sampleTimes(profile: Profile): number[] {
  let at = profile.startTime;
  return profile.timeDeltas.map((delta) => (at += delta));
}

/** Self time (ms) of the sampled JavaScript functions, by name and place. */
function functionSelfTimes(
  profile: Profile,
  times: number[],
  keep: (ts: number) => boolean = () => true,
): Map<string, number> {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = nodes.get(id)?.callFrame;
    if (!frame || !keep(times[index])) {
      return;
    }
    const file = frame.url.split('/').pop() ?? '';
    const key = file
      ? `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`
      : frame.functionName || '(anonymous)';
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return self;
}

function top(times: Map<string, number>): [string, number][] {
  return [...times]
    .filter(([name]) => name !== '(idle)' && name !== '(program)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15);
}
