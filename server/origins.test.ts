/*
 * Checks which Host headers KnownHosts lets through and how parseList splits a setting. One set of
 * known hosts, built from a bare name, a name with a port and an allowed origin, serves the whole
 * table, as `allows` changes nothing in it.
 */
import { KnownHosts, parseList } from './origins';

describe('known hosts', () => {
  // ofOrigin keeps only the host name, so dev.example is known on any port and not just 8081,
  // whereas play.example is tied to 8443.
  const hosts = new KnownHosts(['auction.example', 'play.example:8443', ...KnownHosts.ofOrigin('http://dev.example:8081')]);

  it.each([
    ['no Host', undefined, true],
    ['the loopback address', '127.0.0.1:3000', true],
    ['the loopback address without a port', '127.0.0.1', true],
    ['IPv6 loopback', '[::1]:3000', true],
    ['a LAN address (a phone reaching HOST=0.0.0.0)', '192.168.1.20:3000', true],
    ['localhost', 'localhost:3000', true],
    ['localhost in capitals with a trailing dot', 'LOCALHOST.:3000', true],
    ['a configured name on any port', 'auction.example:3000', true],
    ['a configured name in capitals with a trailing dot', 'Auction.Example.', true],
    ['a configured name:port', 'play.example:8443', true],
    ['an allowed origin\'s host name', 'dev.example:3000', true],
    ['a rebinding name', 'evil.example:3000', false],
    ['a configured name:port on another port', 'play.example:3000', false],
    ['a configured name:port with no port', 'play.example', false],
    ['a name ending like localhost', 'evil.localhost.example', false],
    ['a name ending like a configured one', 'evil-auction.example', false],
    ['a sub-name of a configured one', 'www.auction.example', false],
    ['an IP address with a name before it', 'evil.127.0.0.1', false],
    ['a Host with a path', 'auction.example/x', false],
    ['a Host with credentials', 'user@auction.example', false],
    ['an unbracketed IPv6 address', '::1', false],
  ])('%s: %s', (_case, host, allowed) => {
    // 'evil.127.0.0.1' ends in a number, so URL parsing takes it for a malformed IPv4 address and
    // throws, which counts as refused.
    expect(hosts.allows(host)).toBe(allowed);
  });

  it('refuses a configured entry that is not a host name', () => {
    // The slash alone rules out both entries.
    expect(() => new KnownHosts(['https://auction.example'])).toThrow('not a host name');
    expect(() => new KnownHosts(['auction.example/path'])).toThrow('not a host name');
  });
});

describe('setting lists', () => {
  it('splits on commas and ignores blanks', () => {
    // The text splits into four pieces, two of them blank after trimming.
    expect(parseList(' a.example, ,b.example:8081,')).toEqual(['a.example', 'b.example:8081']);
    expect(parseList(undefined)).toEqual([]);
  });
});
