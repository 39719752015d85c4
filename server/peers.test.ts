/**
 * Requests to a room's owner over Redis pub/sub, on channels that stand in
 * for Redis's: each server hears its own channel, and a message to a
 * channel nobody hears reaches nobody.
 */
import { redisPeers, type OwnerAnswer, type OwnerRequest, type PeerChannels, type Peers } from './peers';

/**
 * The returned `heard` map is the live listener table: a test can call an entry to inject raw text
 * into a server, or delete one to make that server vanish. `sent` records a message even when no
 * listener got it.
 */
function fakeChannels() {
  const heard = new Map<string, (message: string) => void>();
  const sent: { channel: string; message: unknown }[] = [];
  const channels: PeerChannels = {
    async publish(channel, message) {
      sent.push({ channel, message: JSON.parse(message) as unknown });
      const listener = heard.get(channel);
      // Delivery waits for a later turn of the event loop, so the asker has its listener count
      // before the owner's reply can arrive.
      if (listener) setImmediate(() => listener(message));
      // A count of 0 is what lets `askServer` settle as 'unheard' at once instead of running out
      // its timeout.
      return listener ? 1 : 0;
    },
    listen(channel, onMessage) {
      // One listener per channel: a second `server('b', ...)` takes over `p:b` from the first.
      heard.set(channel, onMessage);
    },
  };
  return { channels, heard, sent };
}

const bid = (code: string): OwnerRequest => ({ kind: 'bid', code, team: 'MI', setIndex: 0, playerIndex: 0, amount: 20 });

describe('requests to a room\'s owner over Redis', () => {
  let net: ReturnType<typeof fakeChannels>;
  /** Who the store says holds each room. */
  let claims: Map<string, string>;
  let lookUps: number;
  let warnings: unknown[][];

  beforeEach(() => {
    net = fakeChannels();
    claims = new Map();
    lookUps = 0;
    warnings = [];
  });

  // All servers of a test share `net`, `claims`, `lookUps` and `warnings`, so counts and warnings
  // are totals over them.
  function server(serverId: string, runs: (request: OwnerRequest) => OwnerAnswer | null | Promise<never>, timeoutMs = 2_000): Peers {
    const peers = redisPeers(net.channels, {
      prefix: 'p:',
      serverId,
      timeoutMs,
      ownerOf: async (code) => {
        lookUps += 1;
        return claims.get(code);
      },
      log: { warn: (...values) => void warnings.push(values) },
    });
    peers.serve(async (request) => runs(request));
    return peers;
  }
  const asks = () => net.sent.filter((m) => (m.message as { type: string }).type === 'ask').map((m) => m.channel);

  it('asks the owner the store names, only it, and asks it straight away the next time', async () => {
    const asker = server('a', () => null);
    server('b', (request) => ({ ok: true, code: request.code }));
    server('c', () => ({ ok: false, reason: 'not the owner, should not be asked' }));
    claims.set('111111', 'b');
    expect(await asker.ask(bid('111111'))).toEqual({ ok: true, code: '111111' });
    expect(await asker.ask(bid('111111'))).toEqual({ ok: true, code: '111111' });
    expect(asks()).toEqual(['p:b', 'p:b']);
    // The second ask used the owner remembered from the first answer, without going to the store.
    expect(lookUps).toBe(1);
    // The answer went to the asker's channel alone.
    expect(net.sent.filter((m) => (m.message as { type: string }).type === 'answer').map((m) => m.channel)).toEqual(['p:a', 'p:a']);
  });

  it.each([
    ['says the room is not its own', () => server('b', () => null)],
    ['is gone (nobody hears its channel)', () => undefined],
  ])('goes to the room\'s new owner when the last one %s', async (_case, oldOwner) => {
    const asker = server('a', () => null);
    claims.set('111111', 'b');
    server('b', () => ({ ok: true, from: 'b' }));
    expect(await asker.ask(bid('111111'))).toEqual({ ok: true, from: 'b' });
    // From here a publish to `p:b` returns 0, unless `oldOwner` registers a new `b`, whose handler
    // answers null.
    net.heard.delete('p:b');
    oldOwner();
    server('c', () => ({ ok: true, from: 'c' }));
    claims.set('111111', 'c');
    expect(await asker.ask(bid('111111'))).toEqual({ ok: true, from: 'c' });
    // The first `p:b` is the answered bid, the second the remembered owner failing, and `p:c`
    // follows the fresh look-up.
    expect(asks()).toEqual(['p:b', 'p:b', 'p:c']);
  });

  it.each([
    ['nobody holds the room', undefined],
    ['the store names the asker itself', 'a'],
    ['the store names a server that is gone', 'gone'],
  ])('answers null at once when %s', async (_case, owner) => {
    // With a 60 s timeout, a null that came from the timer would take a minute, so a quick one
    // shows another path was taken.
    const asker = server('a', () => null, 60_000);
    if (owner) claims.set('111111', owner);
    expect(await asker.ask(bid('111111'))).toBeNull();
  });

  it('answers null when the owner does not answer in time, and does not ask again (a bid must not be placed twice)', async () => {
    const asker = server('a', () => null, 50);
    // A handler that never settles sends no reply, so only the 50 ms timer ends the ask.
    server('b', () => new Promise<never>(() => undefined));
    claims.set('111111', 'b');
    expect(await asker.ask(bid('111111'))).toBeNull();
    expect(asks()).toEqual(['p:b']);
  });

  it('drops a malformed message, says so, and answers a failed handler with null', async () => {
    const asker = server('a', () => null, 60_000);
    server('b', () => Promise.reject(new Error('store away')) as Promise<never>);
    // This bid has no code, team or amount, so it fails the schema before the handler runs.
    net.heard.get('p:b')!('{"type":"ask","from":"a","id":1,"request":{"kind":"bid"}}');
    net.heard.get('p:a')!('not JSON');
    claims.set('111111', 'b');
    expect(await asker.ask(bid('111111'))).toBeNull();
    // Only the first value is compared, since the last warning also carries the error itself.
    expect(warnings.map((values) => values[0])).toEqual([
      'Dropped a malformed request from another room server',
      'Dropped a malformed request from another room server',
      'Room server error answering another server:',
    ]);
  });
});
