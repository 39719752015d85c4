import { createContext, useContext, type ReactNode } from 'react';

import type { AuctionRequestName, AuctionRequests } from '../../multiplayer/auctionMessages';
import type { ClientMessageName, ClientMessages, ServerMessageName, ServerMessagePayload } from '../../multiplayer/messages';

/** What screens use of the app's one room connection. */
export interface RoomLink {
  send<N extends ClientMessageName>(name: N, ...args: ClientMessages[N]): void;
  /** Registers a handler for a checked message; returns its remover. */
  on<N extends ServerMessageName>(name: N, handler: (payload: ServerMessagePayload<N>) => void): () => void;
  isConnected(): boolean;
  /** A request of the room's auction; resolves with the checked acknowledgement, rejects when none comes in time. */
  request<N extends AuctionRequestName>(name: N, payload: AuctionRequests[N][0]): Promise<AuctionRequests[N][1]>;
  /** Called on every connection to the server; returns its remover. */
  onConnect(handler: () => void): () => void;
  /** Called each time the connection to the server drops; returns its remover. */
  onDisconnect(handler: () => void): () => void;
  /** Called when the server speaks another protocol version; returns its remover. */
  onOtherVersion(handler: () => void): () => void;
  /** Asks for the connection to be opened, where it is opened only once wanted (the web). */
  connect?(): void;
}

const RoomLinkContext = createContext<RoomLink | null>(null);

export function RoomLinkProvider({ link, children }: { link: RoomLink; children: ReactNode }) {
  return <RoomLinkContext.Provider value={link}>{children}</RoomLinkContext.Provider>;
}

export function useRoomLink(): RoomLink {
  const link = useContext(RoomLinkContext);
  if (!link) throw new Error('useRoomLink outside the connection holder');
  return link;
}
