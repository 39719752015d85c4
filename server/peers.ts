/**
 * Room servers sharing one store talk to each other here. Each started
 * room's auction runs on one of them, its owner; a member may be connected
 * to any of them. What a member asks of the auction (a bid, a pause, the
 * snapshot, its seat back) and what its connection's end means for it reach
 * the owner as an `OwnerRequest`: the server the member is on asks every
 * other server, and only the owner answers.
 *
 * Requests come from our own processes, through the store's server, but are
 * checked all the same: one that does not parse is dropped and answered null.
 */
import type { Server } from 'socket.io';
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

export const OWNER_EVENT = 'auctionOwner';
export const OWNER_REPLY_EVENT = 'auctionOwnerReply';

const replySchema = v.object({ to: v.pipe(v.string(), v.maxLength(100)), id: v.pipe(v.number(), v.integer()), answer: answerSchema });

/**
 * Peers over Socket.IO's server-side events, which a cluster adapter (Redis
 * streams) carries to every other server process. A request goes to every
 * other server with this server's name and a number; only the owner
 * replies, to every server, and only the asker takes the reply up. No reply
 * in `timeoutMs` is null.
 */
export function socketPeers(io: Server, serverId: string, timeoutMs: number, log: { warn(...values: unknown[]): void }): Peers {
  // Server-side events are not in the client events' type map.
  const servers = io as unknown as {
    serverSideEmit(event: string, message: unknown): void;
    on(event: string, listener: (message: unknown) => void): void;
  };
  let lastId = 0;
  const waiting = new Map<number, (answer: OwnerAnswer | null) => void>();
  servers.on(OWNER_REPLY_EVENT, (message) => {
    const parsed = v.safeParse(replySchema, message);
    if (!parsed.success || parsed.output.to !== serverId) return;
    const { id, answer } = parsed.output;
    waiting.get(id)?.(answer as OwnerAnswer);
  });
  return {
    ask: (request) =>
      new Promise((resolve) => {
        const id = ++lastId;
        const timer = setTimeout(() => done(null), timeoutMs);
        const done = (answer: OwnerAnswer | null) => {
          clearTimeout(timer);
          waiting.delete(id);
          resolve(answer);
        };
        waiting.set(id, done);
        servers.serverSideEmit(OWNER_EVENT, { from: serverId, id, request });
      }),
    serve(handler) {
      servers.on(OWNER_EVENT, (message) => {
        const parsed = v.safeParse(envelopeSchema, message);
        if (!parsed.success) return void log.warn('Dropped a malformed request from another room server');
        const { from, id, request } = parsed.output;
        handler(request).then(
          (answer) => {
            if (answer !== null) servers.serverSideEmit(OWNER_REPLY_EVENT, { to: from, id, answer });
          },
          (error: unknown) => log.warn('Room server error answering another server:', error),
        );
      });
    },
  };
}

const envelopeSchema = v.object({ from: v.pipe(v.string(), v.maxLength(100)), id: v.pipe(v.number(), v.integer()), request: ownerRequestSchema });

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
