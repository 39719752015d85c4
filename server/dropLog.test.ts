/*
 * Drives DropLog with a clock moved by hand and an array that collects its lines, so a minute
 * passes without waiting. Every test makes its own fixture, because the held counts and the time
 * of the last sweep carry over from one drop to the next.
 */
import { DropLog } from './dropLog';

function fixture() {
  let now = 0;
  const lines: string[] = [];
  const log = new DropLog({
    write: (line) => lines.push(line),
    now: () => now,
    summary: (sender, total, seconds, counts) => `${sender}: ${total} in ${seconds} s (${counts})`,
  });
  return { log, lines, advance: (ms: number) => void (now += ms) };
}

describe('the drop log', () => {
  it('writes the first drop, counts the rest for a minute, then sums them up by kind in one line', () => {
    const { log, lines, advance } = fixture();
    log.drop('a', 'bid malformed', 'first line');
    for (let i = 0; i < 1000; i++) log.drop('a', i % 4 === 0 ? 'start not the host' : 'bid malformed', 'again');
    expect(lines).toEqual(['first line']);
    advance(59_999);
    log.drop('a', 'bid malformed', 'again');
    expect(lines).toHaveLength(1);
    advance(1);
    log.drop('a', 'bid malformed', 'again');
    // Of the 1000 drops, 250 have an index divisible by 4 and 750 do not; those at 59,999 and
    // 60,000 ms make it 752. The drop that brings on the summary is counted in it, the first one
    // is not. Kinds stand in the order they were first held.
    expect(lines).toEqual(['first line', 'a: 1002 in 60 s (250 × start not the host, 752 × bid malformed)']);
    // The count starts over from that line.
    log.drop('a', 'bid malformed', 'again');
    advance(60_000);
    log.drop('a', 'bid malformed', 'again');
    expect(lines[2]).toBe('a: 2 in 60 s (2 × bid malformed)');
  });

  it('keeps senders apart', () => {
    const { log, lines } = fixture();
    log.drop('a', 'k', 'a first');
    log.drop('b', 'k', 'b first');
    log.drop('a', 'k', 'a again');
    expect(lines).toEqual(['a first', 'b first']);
  });

  it('writes a lone drop after a quiet minute as a first one', () => {
    const { log, lines, advance } = fixture();
    log.drop('a', 'k', 'one');
    advance(90_000);
    log.drop('a', 'k', 'two');
    expect(lines).toEqual(['one', 'two']);
  });

  it('says what was held back when the sender goes, and forgets it', () => {
    const { log, lines, advance } = fixture();
    log.drop('a', 'k', 'first');
    log.drop('a', 'k', 'again');
    log.drop('a', 'k', 'again');
    advance(12_000);
    log.forget('a');
    // The seconds run from the sender's last line, so leaving early gives 12 and not a full
    // window.
    expect(lines).toEqual(['first', 'a: 2 in 12 s (2 × k)']);
    expect(log.tracked).toBe(0);
    // Nothing held: going writes nothing.
    log.drop('b', 'k', 'b first');
    log.forget('b');
    expect(lines).toHaveLength(3);
  });

  it('sums up senders that went quiet and forgets idle ones once a minute, when anyone drops', () => {
    const { log, lines, advance } = fixture();
    log.drop('quiet', 'k', 'quiet first');
    log.drop('quiet', 'k', 'quiet again');
    for (let i = 0; i < 100; i++) log.drop(`idle ${i}`, 'k', 'idle first');
    expect(log.tracked).toBe(101);
    advance(60_000);
    lines.length = 0;
    log.drop('other', 'k', 'other first');
    // The drop's own line comes before the sweep it sets off.
    expect(lines).toEqual(['other first', 'quiet: 1 in 60 s (1 × k)']);
    // The idle senders are gone; the summed-up one stays until it too has been quiet a minute.
    expect(log.tracked).toBe(2);
    advance(60_000);
    log.drop('other', 'k', 'other again');
    // The drop renews the line time of 'other' before the sweep runs, so only 'quiet' is
    // forgotten.
    expect(log.tracked).toBe(1);
  });
});
