/**
 * Room servers sharing one store talk to each other here. Each started
 * room's auction runs on one of them, its owner; a member may be connected
 * to any of them. What a member asks of the auction (a bid, a pause, the
 * snapshot, its seat back) and what its connection's end means for it reach
 * the owner as an `OwnerRequest`: the server the member is on asks every
 * other server, and only the owner answers with something other than null.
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
  v.object({ kind: v.literal('departed'), code, away: v.optional(teamCodeSchema), handedOver: v.optional(teamCodeSchema) }),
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

/**
 * Peers over Socket.IO's server-side events, which a cluster adapter (Redis
 * streams) carries to every other server process.
 */
export function socketPeers(io: Server, timeoutMs: number, log: { warn(...values: unknown[]): void }): Peers {
  // Server-side events are not in the client events' type map.
  const servers = io as unknown as {
    timeout(ms: number): { serverSideEmit(event: string, request: unknown, ack: (error: Error | null, answers: unknown[]) => void): void };
    on(event: string, listener: (request: unknown, reply: (answer: unknown) => void) => void): void;
  };
  return {
    ask: (request) =>
      new Promise((resolve) => {
        servers.timeout(timeoutMs).serverSideEmit(OWNER_EVENT, request, (_error, answers) => {
          // A server that has gone leaves its answer missing: the others' answers still count.
          const answer = (answers ?? []).find((a) => a !== null && v.is(answerSchema, a));
          resolve((answer as OwnerAnswer | undefined) ?? null);
        });
      }),
    serve(handler) {
      servers.on(OWNER_EVENT, (request, reply) => {
        if (typeof reply !== 'function') return;
        const parsed = v.safeParse(ownerRequestSchema, request);
        if (!parsed.success) {
          log.warn('Dropped a malformed request from another room server');
          return reply(null);
        }
        handler(parsed.output).then(reply, (error: unknown) => {
          log.warn('Room server error answering another server:', error);
          reply(null);
        });
      });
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
