/*
 * Feeds small hand-written traces to scriptTimeUntilMark and compares the script milliseconds it
 * returns with sums worked out by hand.
 */
import { scriptTimeUntilMark, type TraceEvent } from './traceScript';

// Renderer main thread 1/10 sets the mark at 100 ms; 1/11 is another thread, 2/10 another process.
const mark: TraceEvent = { name: 'bench-visible', ph: 'R', pid: 1, tid: 10, ts: 100_000 };
/**
 * Takes milliseconds but stores microseconds, the unit of ts and dur in a trace. The spread of
 * where comes last, so a case can override pid or tid.
 */
const x = (name: string, fromMs: number, toMs: number, where: Partial<TraceEvent> = {}): TraceEvent => ({
  name,
  ph: 'X',
  pid: 1,
  tid: 10,
  ts: fromMs * 1000,
  dur: (toMs - fromMs) * 1000,
  ...where,
});

describe('scriptTimeUntilMark', () => {
  // In the overlap row, 10-30 gives 20 ms and 25-40 adds only the 10 past 30, so 30. In the
  // begin/end row, 10-15 gives 5 and the compile left open at 95 gives 5 up to the mark.
  test.each<[string, TraceEvent[], number]>([
    ['a call inside a script evaluation counts once', [x('EvaluateScript', 10, 50), x('FunctionCall', 20, 30)], 40],
    ['overlapping siblings count their union', [x('TimerFire', 10, 30), x('RunMicrotasks', 25, 40)], 30],
    ['an event running past the mark is cut there', [x('FunctionCall', 90, 130)], 10],
    ['events after the mark do not count', [x('FunctionCall', 10, 20), x('FunctionCall', 120, 150)], 10],
    [
      'other threads, other processes and events that are not script do not count',
      [x('FunctionCall', 10, 20, { tid: 11 }), x('FunctionCall', 10, 20, { pid: 2 }), x('Layout', 30, 60), x('EventDispatch', 60, 65)],
      5,
    ],
    [
      'begin/end pairs count, and one still open at the end runs to the mark',
      [
        { name: 'FunctionCall', ph: 'B', pid: 1, tid: 10, ts: 10_000 },
        { name: 'FunctionCall', ph: 'E', pid: 1, tid: 10, ts: 15_000 },
        { name: 'v8.compile', ph: 'B', pid: 1, tid: 10, ts: 95_000 },
      ],
      10,
    ],
  ])('%s', (_, events, expectedMs) => {
    // The mark can come last in the array because it is looked up before any interval is gathered.
    expect(scriptTimeUntilMark([...events, mark], 'bench-visible').scriptMs).toBeCloseTo(expectedMs, 6);
  });

  test('a trace without the mark is an error, not zero script time', () => {
    expect(() => scriptTimeUntilMark([x('FunctionCall', 10, 20)], 'bench-visible')).toThrow('no mark "bench-visible"');
  });
});
