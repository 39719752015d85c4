import type { AuctionRequestName, AuctionRequests } from '../multiplayer/auctionMessages';
import type { ClientMessageName, ServerMessageName, ServerMessagePayload } from '../multiplayer/messages';
import { RequestFailed } from '../multiplayer/RoomConnection';
import type { RoomLink } from '../screens/shell/roomLink';

/** A request a test has not answered yet, or has. */
export interface FakeRequest<N extends AuctionRequestName = AuctionRequestName> {
  name: N;
  payload: AuctionRequests[N][0];
  answered: boolean;
  answer(ack: AuctionRequests[N][1]): void;
  /** As the connection does when no acknowledgement comes in time. */
  timeOut(): void;
}

/**
 * A room connection for screen tests: records what is sent and requested,
 * delivers what a test pushes, and leaves each request waiting until the test
 * answers it (or `answers` does, as a server would).
 */
export function fakeRoom(connected = true) {
  const handlers = new Map<ServerMessageName, Set<(payload: never) => void>>();
  const connectHandlers = new Set<() => void>();
  const disconnectHandlers = new Set<() => void>();
  const versionHandlers = new Set<() => void>();
  const sent: { name: ClientMessageName; args: unknown[] }[] = [];
  const requests: FakeRequest[] = [];
  /** Answers given at once, by request name. */
  const answers: { [N in AuctionRequestName]?: (payload: AuctionRequests[N][0]) => AuctionRequests[N][1] } = {};
  let isUp = connected;
  const link: RoomLink = {
    send: (name, ...args) => void sent.push({ name, args }),
    on: (name, handler) => {
      const set = handlers.get(name) ?? new Set();
      handlers.set(name, set);
      set.add(handler as (payload: never) => void);
      return () => set.delete(handler as (payload: never) => void);
    },
    isConnected: () => isUp,
    request: <N extends AuctionRequestName>(name: N, payload: AuctionRequests[N][0]) =>
      new Promise<AuctionRequests[N][1]>((resolve, reject) => {
        const request: FakeRequest<N> = {
          name,
          payload,
          answered: false,
          answer: (ack) => {
            request.answered = true;
            resolve(ack);
          },
          timeOut: () => {
            request.answered = true;
            reject(new RequestFailed(name, 'timeout'));
          },
        };
        requests.push(request as unknown as FakeRequest);
        const auto = answers[name] as ((p: AuctionRequests[N][0]) => AuctionRequests[N][1]) | undefined;
        if (auto) request.answer(auto(payload));
      }),
    onConnect: (handler) => {
      connectHandlers.add(handler);
      return () => void connectHandlers.delete(handler);
    },
    onDisconnect: (handler) => {
      disconnectHandlers.add(handler);
      return () => void disconnectHandlers.delete(handler);
    },
    onOtherVersion: (handler) => {
      versionHandlers.add(handler);
      return () => void versionHandlers.delete(handler);
    },
  };
  return {
    link,
    sent,
    requests,
    answers,
    /** Delivers a server message to every registered handler. */
    deliver<N extends ServerMessageName>(name: N, payload: ServerMessagePayload<N>) {
      for (const handler of [...(handlers.get(name) ?? [])]) (handler as (p: ServerMessagePayload<N>) => void)(payload);
    },
    /** The connection comes up (again). */
    connect() {
      isUp = true;
      for (const handler of [...connectHandlers]) handler();
    },
    /** The connection drops. */
    disconnect() {
      if (!isUp) return;
      isUp = false;
      for (const handler of [...disconnectHandlers]) handler();
    },
    /** The server spoke another protocol version. */
    otherVersion() {
      for (const handler of [...versionHandlers]) handler();
    },
    handlerCount: (name: ServerMessageName) => handlers.get(name)?.size ?? 0,
    sentNamed: (name: ClientMessageName) => sent.filter((m) => m.name === name),
    requestsNamed: <N extends AuctionRequestName>(name: N) => requests.filter((r) => r.name === name) as unknown as FakeRequest<N>[],
  };
}

export type FakeRoom = ReturnType<typeof fakeRoom>;
