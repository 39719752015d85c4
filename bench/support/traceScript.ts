/**
 * Main-thread script time in a Chromium trace, up to a `performance.mark`
 * the page set: the union of the intervals of the trace's script events on
 * the thread that set the mark, cut at the mark. Nested events (a function
 * call inside a script's evaluation, a microtask run inside a timer) count
 * once; script on other threads or in other processes does not count.
 */

/** The trace events whose time is JavaScript run on the thread (compiling, evaluating, calling back into it). */
export const scriptEventNames: ReadonlySet<string> = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'EventDispatch',
]);

/** The trace categories the events above and the page's marks are recorded under. */
export const scriptTraceCategories = ['devtools.timeline', 'blink.user_timing', 'v8.execute', 'disabled-by-default-devtools.timeline'];

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

export interface ScriptTime {
  /** Script time before the mark, in milliseconds. */
  scriptMs: number;
  /** From the first script event on the thread to the mark, in milliseconds. */
  spanMs: number;
}

/** Script time on the marking thread up to the first mark named `mark`; throws if the trace has no such mark. */
export function scriptTimeUntilMark(events: readonly TraceEvent[], mark: string): ScriptTime {
  const marked = events.find((e) => e.name === mark && (e.ph === 'R' || e.ph === 'I' || e.ph === 'i' || e.ph === 'n'));
  if (!marked) throw new Error(`the trace has no mark "${mark}"`);
  const { pid, tid, ts: end } = marked;

  const intervals: [number, number][] = [];
  const open = new Map<string, number[]>();
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid || !scriptEventNames.has(e.name)) continue;
    if (e.ph === 'X') {
      intervals.push([e.ts, e.ts + (e.dur ?? 0)]);
    } else if (e.ph === 'B') {
      open.set(e.name, [...(open.get(e.name) ?? []), e.ts]);
    } else if (e.ph === 'E') {
      const starts = open.get(e.name);
      const start = starts?.pop();
      if (start !== undefined) intervals.push([start, e.ts]);
    }
  }
  // An event still open when the trace stopped ran at least until the mark, if it began before it.
  for (const starts of open.values()) for (const start of starts) intervals.push([start, end]);

  const cut = intervals
    .map(([from, to]): [number, number] => [from, Math.min(to, end)])
    .filter(([from, to]) => to > from)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reach = -Infinity;
  for (const [from, to] of cut) {
    if (to <= reach) continue;
    total += to - Math.max(from, reach);
    reach = to;
  }
  const first = cut.length > 0 ? cut[0][0] : end;
  return { scriptMs: total / 1000, spanMs: (end - first) / 1000 };
}
