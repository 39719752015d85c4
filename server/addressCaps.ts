/**
 * How much one client address may hold at once: connections, and rooms it
 * hosts (created, and is still in). One person needs one connection and one
 * room; the caps leave room for a household or a classroom behind one address and
 * stop a single machine from filling the server.
 */
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

export interface AddressCapOptions {
  /** Connections one address may hold at once. */
  connections: number;
  /** Rooms one address may host at once. */
  rooms: number;
}

export const defaultAddressCaps: AddressCapOptions = { connections: 20, rooms: 5 };

export const capTexts = {
  connections: 'Too many connections from your address. Close one and try again.',
  rooms: 'Too many rooms are open from your address. Close one first.',
} as const;

/** Frees what was taken; calling it again does nothing. */
export type Release = () => void;

export class AddressCaps {
  private readonly connections = new Map<string, number>();
  private readonly rooms = new Map<string, number>();

  constructor(readonly limits: AddressCapOptions) {}

  /** Whether a connection from this address would fit now. */
  canConnect(address: string): boolean {
    return (this.connections.get(address) ?? 0) < this.limits.connections;
  }

  /** Takes a connection slot, or undefined when the address holds its cap already. */
  connect(address: string): Release | undefined {
    return take(this.connections, address, this.limits.connections);
  }

  /** Takes a room slot, or undefined when the address hosts its cap of rooms already. */
  openRoom(address: string): Release | undefined {
    return take(this.rooms, address, this.limits.rooms);
  }

  /** How many addresses hold anything; an address that holds nothing is not kept. */
  get tracked(): number {
    return new Set([...this.connections.keys(), ...this.rooms.keys()]).size;
  }
}

function take(counts: Map<string, number>, address: string, cap: number): Release | undefined {
  const held = counts.get(address) ?? 0;
  if (held >= cap) return undefined;
  counts.set(address, held + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (counts.get(address) ?? 1) - 1;
    if (left > 0) counts.set(address, left);
    else counts.delete(address);
  };
}

/**
 * The address a request came from. The socket's peer, unless the server is
 * told it sits behind a proxy: then the last X-Forwarded-For entry, the one
 * the proxy itself added (those before it are whatever the client claimed).
 */
export function clientAddress(req: IncomingMessage, trustProxy: boolean): string {
  const peer = req.socket.remoteAddress ?? '';
  if (!trustProxy) return addressKey(peer);
  const header = req.headers['x-forwarded-for'];
  const forwarded = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').pop()?.trim() ?? '';
  return addressKey(isIP(withoutZone(forwarded)) ? forwarded : peer);
}

/**
 * What the caps count by. An IPv4 address as it is; an IPv6 address by its
 * /64, since one home or phone is usually handed a whole /64 and could
 * otherwise take a new address for every connection.
 */
export function addressKey(address: string): string {
  const bare = withoutZone(address.trim().toLowerCase());
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare);
  if (mapped) return mapped[1];
  if (isIP(bare) !== 6) return bare;
  const [head, tail] = bare.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  // A dotted IPv4 tail is two groups; only the first four groups matter here.
  const rightGroups = right.flatMap((group) => (group.includes('.') ? ['0', '0'] : [group]));
  const groups = tail === undefined ? left : [...left, ...Array<string>(8 - left.length - rightGroups.length).fill('0'), ...rightGroups];
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

function withoutZone(address: string): string {
  const zone = address.indexOf('%');
  return zone === -1 ? address : address.slice(0, zone);
}
