import type { ClientMessageName, ServerMessageName, ServerMessagePayload } from '../multiplayer/messages';
import type { RoomLink } from '../screens/shell/roomLink';

/** A room connection for screen tests: records what is sent, delivers what a test pushes. */
export function fakeRoom(connected = true) {
  const handlers = new Map<ServerMessageName, Set<(payload: never) => void>>();
  const sent: { name: ClientMessageName; args: unknown[] }[] = [];
  const link: RoomLink = {
    send: (name, ...args) => void sent.push({ name, args }),
    on: (name, handler) => {
      const set = handlers.get(name) ?? new Set();
      handlers.set(name, set);
      set.add(handler as (payload: never) => void);
      return () => set.delete(handler as (payload: never) => void);
    },
    isConnected: () => connected,
  };
  return {
    link,
    sent,
    /** Delivers a server message to every registered handler. */
    deliver<N extends ServerMessageName>(name: N, payload: ServerMessagePayload<N>) {
      for (const handler of [...(handlers.get(name) ?? [])]) (handler as (p: ServerMessagePayload<N>) => void)(payload);
    },
    handlerCount: (name: ServerMessageName) => handlers.get(name)?.size ?? 0,
    sentNamed: (name: ClientMessageName) => sent.filter((m) => m.name === name),
  };
}
