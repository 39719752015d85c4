/**
 * Rooms whose members are all connected to this process, so that what is
 * sent to them need not go through Redis to the other processes. With a load
 * balancer that sends every member of a room to one process (by the room code
 * each connection names), a room's auction, its members and everything sent
 * to them are on that process, and each message that went to the stream
 * would cost an XADD here, an XREAD and a decode on every other process, all
 * for nobody.
 *
 * Only a room whose auction this process runs (holds the claim on) is ever
 * sent to here alone, because every way a member on another process comes to
 * follow a running auction goes through its owner first:
 *  - members on other processes when the auction starts or is taken over are
 *    in the store as present with connection ids that are not here: the
 *    first message to the room looks them up in the store, and until that
 *    look-up says every present member is connected here the room's messages
 *    go to every process;
 *  - a member that takes its seat back (or asks for the snapshot, or bids)
 *    on another process has joined the room's Socket.IO room there first,
 *    and its request reaches the owner as a peer request: the room goes back
 *    to every process before that request is handled, so every event after
 *    the snapshot it gets reaches it (the snapshot holds every event before).
 * A room that has once gone to every process stays so while this claim
 * lasts; a fresh claim looks again. A message to the room while an earlier
 * one is still on its way through Redis goes the same way, so that members
 * here get the room's messages in the order they were sent.
 */
import type { Room } from './roomStore';

export interface LocalRoomsPorts {
  /** The claim this process holds on the room's auction now (a number for each claim won), if any. */
  claimOf(code: string): number | undefined;
  /** The room as the store has it. */
  room(code: string): Promise<Room | undefined>;
  /** The ids of this process's connections in the room's Socket.IO room. */
  here(code: string): ReadonlySet<string> | undefined;
}

type Kind = 'looking' | 'local' | 'shared';

export class LocalRooms {
  private readonly states = new Map<string, { claim: number | undefined; kind: Kind }>();
  /** Messages to each room still on their way through Redis. */
  private readonly onTheirWay = new Map<string, number>();

  constructor(private readonly ports: LocalRoomsPorts) {}

  /** Whether a message to the room may be sent to this process's members of it alone. */
  isLocal(code: string): boolean {
    const claim = this.ports.claimOf(code);
    if (claim === undefined) return false;
    const state = this.states.get(code);
    if (state?.claim === claim) return state.kind === 'local' && !this.onTheirWay.has(code);
    this.lookUp(code, claim);
    return false;
  }

  /**
   * A member on another process follows the room: it goes to every process
   * from now on, while this claim lasts. Without a claim here it goes there
   * anyway, and a claim won later looks the room up afresh.
   */
  shared(code: string): void {
    const claim = this.ports.claimOf(code);
    if (claim !== undefined) this.states.set(code, { claim, kind: 'shared' });
  }

  /** The claim on the room has ended: nothing is known of it any more. */
  forget(code: string): void {
    this.states.delete(code);
  }

  /** A message to the room is on its way through Redis; `sent` once it has gone out here too. */
  sending(code: string): void {
    this.onTheirWay.set(code, (this.onTheirWay.get(code) ?? 0) + 1);
  }

  sent(code: string): void {
    const left = (this.onTheirWay.get(code) ?? 1) - 1;
    if (left > 0) this.onTheirWay.set(code, left);
    else this.onTheirWay.delete(code);
  }

  private lookUp(code: string, claim: number): void {
    const state = { claim, kind: 'looking' as Kind };
    this.states.set(code, state);
    // What the look-up finds holds only if nothing has changed the room's state meanwhile.
    const settle = (kind: Kind) => {
      if (this.states.get(code) === state && state.kind === 'looking') state.kind = kind;
    };
    this.ports.room(code).then(
      (room) => {
        const here = this.ports.here(code);
        const allHere = room !== undefined && room.members.every((member) => !member.present || member.computer || here?.has(member.id) === true);
        settle(allHere ? 'local' : 'shared');
      },
      () => settle('shared'),
    );
  }
}
