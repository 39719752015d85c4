/*
 * Checks how a request becomes the key the caps count by, and how slots are taken and given back
 * under such a key. The first two groups are tables of inputs and expected keys; the requests are
 * plain objects with just a socket peer and, when given, a forwarded header. The last group uses
 * bare letters as addresses, since AddressCaps takes its keys as they come and never parses them.
 */
import type { IncomingMessage } from 'node:http';

import { AddressCaps, addressKey, clientAddress } from './addressCaps';

describe('address keys', () => {
  // Zeros fill `::` before the first four groups are cut: '2001:db8::1' has three groups written,
  // so five zeros go in and the key starts 2001:db8:0:0.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::FFFF:127.0.0.1', '127.0.0.1'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2::', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it('puts two addresses of one /64 together and two /64s apart', () => {
    expect(addressKey('2001:db8:1:2::a')).toBe(addressKey('2001:db8:1:2:ffff:ffff:ffff:ffff'));
    expect(addressKey('2001:db8:1:2::a')).not.toBe(addressKey('2001:db8:1:3::a'));
  });
});

describe('the client address', () => {
  const req = (remoteAddress: string, forwarded?: string | string[]) =>
    ({ socket: { remoteAddress }, headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded } }) as unknown as IncomingMessage;

  it.each([
    ['the peer, without a proxy', req('::ffff:10.0.0.1', '198.51.100.1'), false, '10.0.0.1'],
    ['the peer behind a proxy that adds nothing', req('10.0.0.1'), true, '10.0.0.1'],
    ['the entry the proxy added, not what the client claimed', req('10.0.0.1', '6.6.6.6, 198.51.100.1'), true, '198.51.100.1'],
    ['the last of several headers', req('10.0.0.1', ['6.6.6.6', '198.51.100.2']), true, '198.51.100.2'],
    ['an IPv6 client by its /64', req('10.0.0.1', '2001:db8:1:2::9'), true, '2001:db8:1:2::/64'],
    ['the peer when the entry is not an address', req('10.0.0.1', '198.51.100.1, unknown'), true, '10.0.0.1'],
  ])('is %s', (_case, request, trustProxy, address) => {
    expect(clientAddress(request, trustProxy)).toBe(address);
  });
});

describe('address caps', () => {
  it('gives each address its own slots, and a released slot back once however often it is released', () => {
    const caps = new AddressCaps({ connections: 2, rooms: 1 });
    const first = caps.connect('a');
    const second = caps.connect('a');
    // `first && second` is undefined if either take was refused.
    expect(first && second).toBeDefined();
    expect(caps.canConnect('a')).toBe(false);
    expect(caps.connect('a')).toBeUndefined();
    expect(caps.connect('b')).toBeDefined();
    // Rooms are counted apart from connections.
    expect(caps.openRoom('a')).toBeDefined();
    expect(caps.openRoom('a')).toBeUndefined();

    first?.();
    // The count goes from 2 to 1 once; a second decrement would let both connects below succeed.
    first?.();
    expect(caps.connect('a')).toBeDefined();
    expect(caps.connect('a')).toBeUndefined();
  });

  it('keeps nothing for an address that holds nothing', () => {
    const caps = new AddressCaps({ connections: 5, rooms: 5 });
    // Six releases over two distinct addresses: the same address in both maps is tracked once.
    const releases = ['a', 'a', 'b'].flatMap((address) => [caps.connect(address), caps.openRoom(address)]);
    expect(caps.tracked).toBe(2);
    releases.forEach((release) => release?.());
    expect(caps.tracked).toBe(0);
  });
});
