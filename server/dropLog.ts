/**
 * Log lines for things the server drops or refuses, at most one a minute per
 * sender. The first drop from a sender is logged as it is; the ones after it
 * are only counted, and the next line (a drop a minute or more later, the
 * sender going away, or a sweep of quiet senders) says how many there were.
 * A sender sending junk as fast as the rate allows thus writes a line a
 * minute instead of a line a message.
 */
export interface DropLogOptions {
  write(line: string): void;
  now: () => number;
  /** The summary line: "Dropped 412 messages from abc in the last 61 s: 400 × …". */
  summary(sender: string, total: number, seconds: number, counts: string): string;
  windowMs?: number;
}

interface Sender {
  /** When this sender's last line was written. */
  lineAt: number;
  /** Drops since then, by kind. */
  held: Map<string, number>;
}

export const DROP_LOG_WINDOW_MS = 60_000;

export class DropLog {
  private readonly senders = new Map<string, Sender>();
  private readonly windowMs: number;
  private sweptAt: number;

  constructor(private readonly options: DropLogOptions) {
    this.windowMs = options.windowMs ?? DROP_LOG_WINDOW_MS;
    this.sweptAt = options.now();
  }

  /**
   * Notes one drop. `kind` is counted in the summary and must come from a
   * fixed set of texts (never from what the sender sent); `line` is written
   * when this drop gets a line of its own.
   */
  drop(sender: string, kind: string, line: string): void {
    const now = this.options.now();
    const entry = this.senders.get(sender);
    if (!entry) {
      this.options.write(line);
      this.senders.set(sender, { lineAt: now, held: new Map() });
    } else if (now - entry.lineAt < this.windowMs) {
      entry.held.set(kind, (entry.held.get(kind) ?? 0) + 1);
    } else if (entry.held.size === 0) {
      // Quiet for a whole window: nothing to sum up, so this drop reads as a first one.
      this.options.write(line);
      entry.lineAt = now;
    } else {
      entry.held.set(kind, (entry.held.get(kind) ?? 0) + 1);
      this.flush(sender, entry, now);
    }
    this.sweep(now);
  }

  /** The sender is gone: says what was held back and forgets it. */
  forget(sender: string): void {
    const entry = this.senders.get(sender);
    if (!entry) return;
    if (entry.held.size > 0) this.flush(sender, entry, this.options.now());
    this.senders.delete(sender);
  }

  /** How many senders it keeps a count for. */
  get tracked(): number {
    return this.senders.size;
  }

  private flush(sender: string, entry: Sender, now: number) {
    let total = 0;
    const parts: string[] = [];
    for (const [kind, count] of entry.held) {
      total += count;
      parts.push(`${count} × ${kind}`);
    }
    const seconds = Math.round((now - entry.lineAt) / 1000);
    this.options.write(this.options.summary(sender, total, seconds, parts.join(', ')));
    entry.held.clear();
    entry.lineAt = now;
  }

  /**
   * Once a window, sums up senders that went quiet with drops held back and
   * forgets those with nothing held whose last line is a window old, so the
   * counts kept stay as few as the senders of the last minute or two.
   */
  private sweep(now: number) {
    if (now - this.sweptAt < this.windowMs) return;
    this.sweptAt = now;
    for (const [sender, entry] of this.senders) {
      if (now - entry.lineAt < this.windowMs) continue;
      if (entry.held.size > 0) this.flush(sender, entry, now);
      else this.senders.delete(sender);
    }
  }
}
