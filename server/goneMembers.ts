/**
 * Members of waiting rooms whose connection is gone without a word: the
 * server process they were connected to died (killed, or its machine lost),
 * so nothing ran when their connection dropped. Every so often each process
 * with a shared store looks at every waiting room and asks every process for
 * the connections it holds; a member whose connection is in none of them
 * twice running (so that one that joins between the two looks is not taken
 * for gone) has dropped: a guest leaves the roster, a host closes the room.
 *
 * Started rooms are not touched here: their seats outlive connections, and
 * the process that runs a room's auction looks after its members.
 */
import type { Room } from './roomStore';

export interface GoneMembersPorts {
  /** Whether a look can be made now: not while Redis is away, which is logged on its own. */
  canLook(): boolean;
  /** The ids of the connections open now on every process; rejects when a process does not answer. */
  liveIds(): Promise<ReadonlySet<string>>;
  /** Every room in the store. */
  rooms(): Promise<readonly Room[]>;
  /** The member's connection has dropped. */
  gone(code: string, id: string): Promise<void>;
  warn(...values: unknown[]): void;
}

/** A member of a room, as one key. */
const key = (code: string, id: string) => `${code}\n${id}`;

export interface Look {
  /** Members missing on this look and the one before: their connection is gone. */
  gone: { code: string; id: string }[];
  /** Members missing on this look, to be checked on the next. */
  missing: ReadonlySet<string>;
}

/** One look at the waiting rooms: who is missing now, and who was missing last time too. */
export function lookForGone(rooms: readonly Room[], live: ReadonlySet<string>, missingBefore: ReadonlySet<string>): Look {
  const gone: Look['gone'] = [];
  const missing = new Set<string>();
  for (const room of rooms) {
    if (room.started) continue;
    for (const member of room.members) {
      if (live.has(member.id)) continue;
      const which = key(room.code, member.id);
      missing.add(which);
      if (missingBefore.has(which)) gone.push({ code: room.code, id: member.id });
    }
  }
  return { gone, missing };
}

/** Looks every `everyMs` until stopped; a look that cannot be made or fails (a process not answering) is skipped. */
export function watchForGoneMembers(ports: GoneMembersPorts, everyMs: number): { stop(): void } {
  let missing: ReadonlySet<string> = new Set();
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  // Looks fail one after another while Redis is away: that is said once.
  let failing = false;

  async function look(): Promise<void> {
    if (!ports.canLook()) {
      missing = new Set();
      return;
    }
    // The rooms are read after the connections are counted: a member who joins in between is missing once at most.
    const live = await ports.liveIds();
    const rooms = await ports.rooms();
    const found = lookForGone(rooms, live, missing);
    missing = found.missing;
    failing = false;
    for (const { code, id } of found.gone) {
      if (stopped) return;
      await ports.gone(code, id);
    }
  }

  function next(): void {
    if (stopped) return;
    timer = setTimeout(() => {
      void look()
        .catch((error: unknown) => {
          // Nothing is known for sure this time: begin again.
          missing = new Set();
          if (!failing) ports.warn('Could not look for members whose server process is gone:', error instanceof Error ? error.message : error);
          failing = true;
        })
        .finally(next);
    }, everyMs);
    timer.unref();
  }

  next();
  return {
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
