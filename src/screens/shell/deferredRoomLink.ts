import type { AuctionRequestName, AuctionRequests } from '../../multiplayer/auctionMessages';
import type { ClientMessageName, ClientMessages, ServerMessageName, ServerMessagePayload } from '../../multiplayer/messages';
import type { RoomLink } from './roomLink';

/**
 * Stands for the room connection until it is in (on the web its code is
 * fetched when first needed). Handlers registered and messages sent before
 * then are handed to it in the order they came; a request waits for it.
 * `wanted` is called the first time something asks for the connection to
 * be opened. A handler removed before the connection is in is never handed
 * to it.
 */
export class DeferredRoomLink implements RoomLink {
  private target: RoomLink | null = null;
  private pending: ((link: RoomLink) => void)[] = [];
  private closed = false;

  constructor(private readonly wanted: () => void) {}

  /** The connection is in: everything held goes to it, and from now on everything goes straight through. */
  attach(link: RoomLink): void {
    if (this.closed || this.target) return;
    this.target = link;
    const held = this.pending;
    this.pending = [];
    for (const deliver of held) deliver(link);
  }

  /** The app is done with the connection: nothing held is handed on. */
  close(): void {
    this.closed = true;
    this.pending = [];
  }

  connect(): void {
    if (!this.target && !this.closed) this.wanted();
  }

  send<N extends ClientMessageName>(name: N, ...args: ClientMessages[N]): void {
    if (this.target) this.target.send(name, ...args);
    else this.hold((link) => link.send(name, ...args));
  }

  on<N extends ServerMessageName>(name: N, handler: (payload: ServerMessagePayload<N>) => void): () => void {
    return this.register((link) => link.on(name, handler));
  }

  onConnect(handler: () => void): () => void {
    return this.register((link) => link.onConnect(handler));
  }

  onDisconnect(handler: () => void): () => void {
    return this.register((link) => link.onDisconnect(handler));
  }

  onOtherVersion(handler: () => void): () => void {
    return this.register((link) => link.onOtherVersion(handler));
  }

  isConnected(): boolean {
    return this.target?.isConnected() ?? false;
  }

  request<N extends AuctionRequestName>(name: N, payload: AuctionRequests[N][0]): Promise<AuctionRequests[N][1]> {
    if (this.target) return this.target.request(name, payload);
    return new Promise((resolve, reject) => this.hold((link) => link.request(name, payload).then(resolve, reject)));
  }

  private hold(deliver: (link: RoomLink) => void) {
    if (!this.closed) this.pending.push(deliver);
  }

  private unhold(deliver: (link: RoomLink) => void) {
    this.pending = this.pending.filter((held) => held !== deliver);
  }

  /** A registration now, or once the connection is in; its remover works either way. */
  private register(add: (link: RoomLink) => () => void): () => void {
    if (this.target) return add(this.target);
    let remove: (() => void) | null = null;
    let removed = false;
    const deliver = (link: RoomLink) => {
      if (!removed) remove = add(link);
    };
    this.hold(deliver);
    return () => {
      removed = true;
      this.unhold(deliver);
      remove?.();
    };
  }
}
