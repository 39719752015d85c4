/**
 * Room servers sharing one store talk to each other here. Each started
 * room's auction runs on one of them, its owner; a member may be connected
 * to any of them. What a member asks of the auction (a bid, a pause, the
 * snapshot, its seat back) and what its connection's end means for it reach
 * the owner as an `OwnerRequest`: the server the member is on sends it to
 * the server the store names as the room's owner, and that one answers.
 *
 * Requests come from our own processes, through the store's server, but are
 * checked all the same: one that does not parse is dropped and answered null.
 */
import * as v from 'valibot';

import { teamCodeSchema } from '../src/multiplayer/messages';

const code = v.pipe(v.string(), v.minLength(1), v.maxLength(64));
const index = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(1000));

export const ownerRequestSchema = v.variant('kind', [
  v.object({
    kind: v.literal('bid'),
    code,
    team: teamCodeSchema,
    setIndex: index,
    playerIndex: index,
    amount: v.pipe(v.number(), v.integer(), v.minValue(0)),
  }),
  v.object({ kind: v.picklist(['pause', 'resume', 'sync', 'seatTaken']), code, team: teamCodeSchema }),
  v.object({ kind: v.literal('reward'), code, team: teamCodeSchema, rung: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(10)) }),
  // The adapter's encoding turns a field left undefined into null.
  v.object({ kind: v.literal('departed'), code, away: v.nullish(teamCodeSchema), handedOver: v.nullish(teamCodeSchema) }),
]);
export type OwnerRequest = v.InferOutput<typeof ownerRequestSchema>;

/** The owner's answer: what the member's acknowledgement says (or, for a departure, that it was heard). */
export type OwnerAnswer = { ok: boolean } & Record<string, unknown>;

const answerSchema = v.looseObject({ ok: v.boolean() });

export interface Peers {
  /** Asks the other servers; the owner's answer, or null when no server answered for the room in time. */
  ask(request: OwnerRequest): Promise<OwnerAnswer | null>;
  /** How this server answers the others. */
  serve(handler: (request: OwnerRequest) => Promise<OwnerAnswer | null>): void;
}

const envelopeSchema = v.object({ from: v.pipe(v.string(), v.maxLength(100)), id: v.pipe(v.number(), v.integer()), request: ownerRequestSchema });
const replySchema = v.object({ id: v.pipe(v.number(), v.integer()), answer: v.nullable(answerSchema) });
const messageSchema = v.variant('type', [
  v.object({ type: v.literal('ask'), ...envelopeSchema.entries }),
  v.object({ type: v.literal('answer'), ...replySchema.entries }),
]);

/** Rooms whose owners a server remembers at most. */
const REMEMBERED_ROOMS = 50_000;

/** What the Redis peers need of Redis: its pub/sub, one channel for each server. */
export interface PeerChannels {
  /** Resolves with how many servers heard it: 0 when none listens on the channel. */
  publish(channel: string, message: string): Promise<number>;
  /** Hears every message on the channel, from now on (and again after a reconnection). */
  listen(channel: string, onMessage: (message: string) => void): void;
}

/**
 * Peers over Redis pub/sub, each server listening on a channel of its own
 * (`<prefix><serverId>`). A request goes to the owner the store names for the
 * room (remembered for the room until that server no longer answers for it),
 * with this server's name and a number; the owner answers on the asker's
 * channel, null when it does not run the room. A room with no owner, an owner
 * nobody listens for (it has died) or one that says the room is not its own
 * is looked up once more; then the answer is null, as is no answer within
 * `timeoutMs`.
 */
export function redisPeers(
  channels: PeerChannels,
  options: {
    prefix: string;
    serverId: string;
    timeoutMs: number;
    /** Who holds the room's claim in the store now. */
    ownerOf(code: string): Promise<string | undefined>;
    log: { warn(...values: unknown[]): void };
  },
): Peers {
  const { prefix, serverId, timeoutMs, ownerOf, log } = options;
  const channelOf = (server: string) => `${prefix}${server}`;
  let lastId = 0;
  const waiting = new Map<number, (answer: OwnerAnswer | null) => void>();
  /** The last server that answered for each room (forgotten all at once past `REMEMBERED_ROOMS`). */
  const owners = new Map<string, string>();
  let handler: ((request: OwnerRequest) => Promise<OwnerAnswer | null>) | null = null;

  const send = (channel: string, message: v.InferOutput<typeof messageSchema>) =>
    channels.publish(channel, JSON.stringify(message)).catch((error: unknown) => {
      log.warn('Room server could not reach the other servers:', error);
      return 0;
    });

  function heard(text: string): void {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    const parsed = v.safeParse(messageSchema, value);
    if (!parsed.success) return void log.warn('Dropped a malformed request from another room server');
    const message = parsed.output;
    if (message.type === 'answer') return void waiting.get(message.id)?.(message.answer as OwnerAnswer | null);
    const { from, id, request } = message;
    const answering = handler ? handler(request) : Promise.resolve(null);
    answering.then(
      (answer) => void send(channelOf(from), { type: 'answer', id, answer }),
      (error: unknown) => {
        log.warn('Room server error answering another server:', error);
        void send(channelOf(from), { type: 'answer', id, answer: null });
      },
    );
  }
  channels.listen(channelOf(serverId), heard);

  /**
   * The server's answer: null when it says the room is not its own, 'unheard'
   * when nobody listens on its channel, 'late' when no answer came in time.
   */
  function askServer(server: string, request: OwnerRequest): Promise<OwnerAnswer | null | 'unheard' | 'late'> {
    return new Promise((resolve) => {
      const id = ++lastId;
      const done = (answer: OwnerAnswer | null | 'unheard' | 'late') => {
        clearTimeout(timer);
        waiting.delete(id);
        resolve(answer);
      };
      const timer = setTimeout(() => done('late'), timeoutMs);
      waiting.set(id, done);
      void send(channelOf(server), { type: 'ask', from: serverId, id, request }).then((listeners) => {
        if (listeners === 0) done('unheard');
      });
    });
  }

  async function lookUp(code: string): Promise<string | undefined> {
    try {
      return await ownerOf(code);
    } catch (error) {
      log.warn('Room server could not look up who runs a room:', error);
      return undefined;
    }
  }

  return {
    async ask(request) {
      const { code } = request;
      const remembered = owners.get(code);
      if (remembered !== undefined) {
        const answer = await askServer(remembered, request);
        if (answer !== null && answer !== 'unheard') return answer === 'late' ? null : answer;
        owners.delete(code);
      }
      const owner = await lookUp(code);
      // No owner, this server (which does not run the room, or it would not ask), or the one that has just said no.
      if (owner === undefined || owner === serverId || owner === remembered) return null;
      const answer = await askServer(owner, request);
      if (answer === null || answer === 'unheard' || answer === 'late') return null;
      if (owners.size >= REMEMBERED_ROOMS) owners.clear();
      owners.set(code, owner);
      return answer;
    },
    serve(serve) {
      handler = serve;
    },
  };
}

/** Servers in one process, for tests: each asks all the others directly. */
export function inProcessPeers(): { join(): Peers; leave(peers: Peers): void } {
  const handlers = new Map<Peers, (request: OwnerRequest) => Promise<OwnerAnswer | null>>();
  return {
    join() {
      const self: Peers = {
        async ask(request) {
          const copy = JSON.parse(JSON.stringify(request)) as unknown;
          for (const [peer, handler] of handlers) {
            if (peer === self) continue;
            const answer = await handler(v.parse(ownerRequestSchema, copy));
            if (answer !== null) return answer;
          }
          return null;
        },
        serve(handler) {
          handlers.set(self, handler);
        },
      };
      return self;
    },
    leave(peers) {
      handlers.delete(peers);
    },
  };
}
