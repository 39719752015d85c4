/*
 * Exercises RoomConnection over real sockets instead of a mocked client. Most tests talk to a
 * small Socket.IO peer that records what arrives and can refuse new handshakes; the last plays
 * through the actual room server. A fresh peer is started before each test, and the connections
 * opened during it are closed before that peer goes down. The tests wait on promises for events,
 * so a waiter has to be set up before the step that triggers its event.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';

import { createRoomServer } from '../../server/roomServer';
import type { RoomLink } from '../screens/shell/roomLink';
import { PROTOCOL_VERSION, type AuctionSnapshotMessage } from './auctionMessages';
import type { RosterEntry } from './messages';
import { RequestFailed, RoomConnection, type ConnectionOptions } from './RoomConnection';

// Quick retries so a test that waits for a reconnection is not slow.
const fast: ConnectionOptions = { reconnectionDelay: 20, reconnectionDelayMax: 40, randomizationFactor: 0 };

/** A plain Socket.IO server the test drives, with a gate that can refuse connections. */
async function startPeer() {
  // Read anew at each handshake, so closing the gate turns away new connections but leaves an
  // established one up.
  let open = true;
  const http = createServer();
  const server = new Server(http, { allowRequest: (_req, callback) => callback(null, open) });
  const received: { name: string; args: unknown[] }[] = [];
  // A single slot, not a list: a later receivedCount call replaces the waiter of an earlier one.
  let onReceive = () => undefined as void;
  const sockets: ServerSocket[] = [];
  let onConnection = (_socket: ServerSocket) => undefined as void;
  server.on('connection', (socket) => {
    sockets.push(socket);
    // Catches events whether or not a test listens for them by name. An acknowledgement callback
    // counts as the last argument, so it lands in `args` too.
    socket.onAny((name: string, ...args: unknown[]) => {
      received.push({ name, args });
      onReceive();
    });
    onConnection(socket);
  });
  // Port 0 lets the system pick a free port; the url below reads the port back once listening has
  // begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(http.address() as AddressInfo).port}`,
    received,
    setOpen: (value: boolean) => void (open = value),
    /** The next connection, or the current one if there is one and `fresh` is false. */
    connection: (fresh = false) =>
      new Promise<ServerSocket>((resolve) => {
        const current = sockets[sockets.length - 1];
        // Dropped sockets stay in the list, so the newest one counts only while it is still
        // connected.
        if (!fresh && current?.connected) return resolve(current);
        // Later connections call the same resolve again, which does nothing to a settled promise.
        onConnection = resolve;
      }),
    receivedCount: (count: number) =>
      new Promise<void>((resolve) => {
        // The count is a total since the peer started, not since this call. A test that has
        // already received messages must add to the earlier length.
        onReceive = () => void (received.length >= count && resolve());
        // Checks at once, so messages that arrived before the call are enough to resolve it.
        onReceive();
      }),
    close: () =>
      new Promise<void>((resolve) => {
        void server.close(() => resolve());
        // Idle keep-alive requests of the polling transport would hold the close open.
        http.closeAllConnections();
      }),
  };
}

type Peer = Awaited<ReturnType<typeof startPeer>>;

/** Resolves when the console method is called with that first value. */
function logged(method: 'log' | 'warn' | 'error', first: string) {
  // Spying again on a method that is already spied returns the same mock, so a second call for one
  // console method replaces the first one's watcher.
  const spy = jest.spyOn(console, method);
  return new Promise<unknown[]>((resolve) => {
    spy.mockImplementation((...values: unknown[]) => {
      // Matches the start of the first value only, and resolves with all values, so a test can
      // read the id or error logged after the text.
      if (typeof values[0] === 'string' && values[0].startsWith(first)) resolve(values);
    });
  });
}

let peer: Peer;
let connections: RoomConnection[] = [];
const open = (url: string, options: ConnectionOptions = {}) => {
  // forceNew gives each connection its own manager. The room code is kept in the manager's
  // options, so host and guest must not share one. Options given by a test come last and win over
  // the quick retries.
  const connection = new RoomConnection(url, { forceNew: true, ...fast, ...options });
  connections.push(connection);
  return connection;
};

beforeEach(async () => {
  // The connection's own log lines are expected here; tests that read them spy again.
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  peer = await startPeer();
});
afterEach(async () => {
  // The clients go first: a deliberate disconnect stops their retries, while a peer closed under
  // them would set them reconnecting.
  connections.forEach((connection) => connection.close());
  connections = [];
  await peer.close();
  jest.restoreAllMocks();
});

it('fits the screens\' view of the connection', () => {
  // The type annotation is the main check here: the assignment compiles only while RoomConnection
  // satisfies RoomLink. With autoConnect off nothing is dialled.
  const link: RoomLink = open(peer.url, { autoConnect: false });
  expect(link.isConnected()).toBe(false);
});

it('logs each connection with its id and tells it is up', async () => {
  // Watched before the connection is opened, as the line is printed once and would otherwise be
  // missed.
  const connectedLine = logged('log', 'Socket connected:');
  const connection = open(peer.url);
  const [, id] = await connectedLine;
  const server = await peer.connection();
  expect(id).toBe(server.id);
  expect(connection.id()).toBe(server.id);
  expect(connection.isConnected()).toBe(true);
});

it('hands every handler the checked message and stops after removal', async () => {
  const connection = open(peer.url);
  const lobby: RosterEntry[][] = [];
  const waitingRoom: RosterEntry[][] = [];
  const removeLobby = connection.on('updatePlayers', (roster) => void lobby.push(roster));
  // Resolves on the second roster, the one sent after the lobby's handler was removed.
  const last = new Promise<void>((resolve) =>
    connection.on('updatePlayers', (roster) => {
      waitingRoom.push(roster);
      if (waitingRoom.length === 2) resolve();
    }),
  );
  const server = await peer.connection();
  // Fields the app does not read stay as the server sent them.
  const first = [{ playerName: 'Asha', team: 'MI', isHost: true, colour: 'blue' }];
  server.emit('updatePlayers', first);
  // Handlers run in the order they were added, so when this third one is called the two above
  // already have the first roster. Removing the lobby's handler earlier could lose it that roster.
  await new Promise<void>((resolve) => connection.on('updatePlayers', () => resolve()));
  removeLobby();
  server.emit('updatePlayers', []);
  await last;
  expect(lobby).toEqual([first]);
  expect(waitingRoom).toEqual([first, []]);
});

describe('malformed messages from the server', () => {
  // Each row gives a message name, a payload its schema refuses and one it accepts.
  it.each([
    ['roomCreated', 123456, '123456'],
    ['roomJoined', null, '654321'],
    ['roomCreationError', { text: 'full' }, 'That room is full.'],
    ['updatePlayers', 'everyone', [{ playerName: 'A', team: 'DC' }]],
    ['updatePlayers', [{ playerName: 5, team: 'DC' }], [{ playerName: 'A', team: 'DC' }]],
    ['updatePlayers', [{ playerName: 'A', team: 'XYZ' }], [{ playerName: 'A', team: 'DC' }]],
    ['updatePlayers', [{ playerName: 'A' }], [{ playerName: 'A', team: 'DC' }]],
    ['updateBid', 'XYZ', 'MI'],
    ['updateBid', { team: 'MI' }, 'MI'],
    ['updateBid', undefined, 'MI'],
  ] as const)('drops a "%s" carrying %j and names it in a warning', async (name, bad, good) => {
    const warning = logged('warn', `Dropped a malformed "${name}"`);
    const connection = open(peer.url);
    const seen: unknown[] = [];
    const delivered = new Promise<void>((resolve) =>
      connection.on(name, (payload: unknown) => {
        seen.push(payload);
        resolve();
      }),
    );
    const server = await peer.connection();
    // The undefined row reaches the client as null, because JSON arrays cannot hold undefined.
    server.emit(name, bad);
    server.emit(name, good);
    await delivered;
    await warning;
    // Messages keep their order, so a bad payload that got through would stand first in the list.
    expect(seen).toEqual([good]);
  });

  it('passes "start" on whatever it carries', async () => {
    const connection = open(peer.url);
    const started = new Promise<unknown>((resolve) => connection.on('start', resolve));
    (await peer.connection()).emit('start', { any: 'thing' });
    expect(await started).toEqual({ any: 'thing' });
  });
});

describe('requests of a room\'s auction', () => {
  const bid = { v: PROTOCOL_VERSION, setIndex: 2, playerIndex: 5, amount: 25_000_000 } as const;

  it.each<[string, unknown, unknown]>([
    ['a success', { ok: true }, { ok: true }],
    ['a refusal with its reason', { ok: false, reason: 'Another bid got in first.' }, { ok: false, reason: 'Another bid got in first.' }],
  ])('sends the request and resolves with the checked acknowledgement: %s', async (_case, answer, expected) => {
    const connection = open(peer.url);
    const server = await peer.connection();
    const asked: unknown[] = [];
    // Runs beside the peer's catch-all listener. The client's callback arrives as the last
    // argument, and calling it sends the answer back.
    server.on('auctionBid', (payload: unknown, ack: (value: unknown) => void) => {
      asked.push(payload);
      ack(answer);
    });
    await expect(connection.request('auctionBid', bid)).resolves.toEqual(expected);
    expect(asked).toEqual([bid]);
  });

  it.each<[string, 'auctionBid' | 'clockPing', unknown]>([
    ['an acknowledgement of the wrong form', 'auctionBid', { ok: 'yes' }],
    ['a refusal without a reason', 'auctionBid', { ok: false }],
    ['a clock answer with no time', 'clockPing', {}],
  ])('rejects on %s', async (_case, name, answer) => {
    const connection = open(peer.url);
    const server = await peer.connection();
    server.on(name, (_payload: unknown, ack: (value: unknown) => void) => ack(answer));
    // Two separate calls, so that each request name is checked against its own payload type.
    const asked = name === 'clockPing' ? connection.request('clockPing', { v: PROTOCOL_VERSION }) : connection.request('auctionBid', bid);
    await expect(asked).rejects.toMatchObject({ request: name, why: 'malformed' });
  });

  it('rejects when no acknowledgement comes in time', async () => {
    const connection = open(peer.url);
    await peer.connection();
    // Nothing on the peer answers "pauseRoom", so the 50 ms limit runs out instead of the default
    // 5000.
    const asked = connection.request('pauseRoom', { v: PROTOCOL_VERSION }, 50);
    await expect(asked).rejects.toBeInstanceOf(RequestFailed);
    await expect(asked).rejects.toMatchObject({ why: 'timeout' });
  });

  it('does not send a request that would not pass the server\'s check', async () => {
    const connection = open(peer.url);
    await peer.connection();
    // The cast gets a wrong rung past the type checker, so that the check at run time is what
    // refuses it.
    const asked = connection.request('purseReward', { v: PROTOCOL_VERSION, rung: 3 as never });
    await expect(asked).rejects.toMatchObject({ why: 'unsendable' });
    // Allows time for a wrongly sent message to arrive; without the wait the empty list would
    // prove little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(peer.received).toEqual([]);
  });

  it('tells of every connection, the first and one after a drop', async () => {
    const connection = open(peer.url, { transports: ['websocket'] });
    let connects = 0;
    const second = new Promise<void>((resolve) =>
      connection.onConnect(() => {
        connects += 1;
        if (connects === 2) resolve();
      }),
    );
    const first = await peer.connection();
    // The server can see the connection before the client does. Dropping it before the client's
    // own connect event would leave the first connection uncounted.
    await new Promise<void>((resolve) => (connection.isConnected() ? resolve() : connection.onConnect(resolve)));
    // Closes the transport underneath, which the client treats as a drop and retries. A disconnect
    // ordered by the server's socket would not be retried automatically.
    first.conn.close();
    await second;
    expect(connects).toBe(2);
  });

  it('names its room in each new handshake once it is in one, and none once it has left', async () => {
    const connection = open(peer.url, { transports: ['websocket'] });
    // The query is fixed at the handshake, so a changed room shows only on the next connection.
    const roomOf = (socket: ServerSocket) => socket.handshake.query.room;
    /** Drops the server's end of the connection; resolves with the connection the client makes next. */
    const reconnect = async (socket: ServerSocket) => {
      // Asked for before the close, so that the new connection cannot slip by unnoticed.
      const next = peer.connection(true);
      socket.conn.close();
      return next;
    };
    let server = await peer.connection();
    expect(roomOf(server)).toBeUndefined();

    // The connection's own listener, added in its constructor, has stored the code by the time
    // this handler runs.
    const heard = (name: 'roomJoined' | 'roomCreated') => new Promise<void>((resolve) => connection.on(name, () => resolve()));
    for (const [name, code] of [['roomJoined', 'ABC123'], ['roomCreated', 'QWE456']] as const) {
      const told = heard(name);
      server.emit(name, code);
      await told;
      server = await reconnect(server);
      expect(roomOf(server)).toBe(code);
    }

    connection.send('leaveRooms');
    // Waits for the message to arrive, since dropping the connection straight after sending could
    // lose it.
    await peer.receivedCount(1);
    server = await reconnect(server);
    expect(roomOf(server)).toBeUndefined();

    // Taking a seat back names the seat's room, whether or not the answer comes.
    const asked = connection.request('takeSeat', { v: PROTOCOL_VERSION, roomName: 'XYZ789', seatToken: 'a'.repeat(32) }, 50);
    // The code is stored before the request is emitted, so a timeout does not undo it.
    await expect(asked).rejects.toMatchObject({ why: 'timeout' });
    server = await reconnect(server);
    expect(roomOf(server)).toBe('XYZ789');
  });

  it('makes a connection in no room again, naming the room, before it creates or joins one', async () => {
    for (const name of ['createRoom', 'joinRoom'] as const) {
      const connection = open(peer.url, { transports: ['websocket'] });
      // Asks for a fresh one because the socket of the previous round may still look connected on
      // the peer.
      const first = await peer.connection(true);
      // Only a connection that is up is made again; one still connecting would just take the code
      // into its options.
      await new Promise<void>((resolve) => (connection.isConnected() ? resolve() : connection.onConnect(resolve)));
      const moved = peer.connection(true);
      // The peer's record runs on through both rounds, so the counts below start from here.
      const before = peer.received.length;
      if (name === 'createRoom') connection.send('createRoom', { roomName: 'ABC123', playerName: 'Asha', team: 'MI', isHost: true }, null);
      else connection.send('joinRoom', { roomName: 'ABC123', playerName: 'Asha', team: 'MI' });
      const second = await moved;
      expect(second.handshake.query.room).toBe('ABC123');
      await peer.receivedCount(before + 1);
      expect(peer.received[before].name).toBe(name);
      expect(first.connected).toBe(false);
      // In a room already, a second request goes out on the same connection.
      connection.send('joinRoom', { roomName: 'QWE456', playerName: 'Asha', team: 'MI' });
      await peer.receivedCount(before + 2);
      // The options already named ABC123, so the second request changes the code for later
      // handshakes without reconnecting.
      expect(second.connected).toBe(true);
      connection.close();
    }
  });

  it('drops an auction event of another version and says so; the next of ours goes through', async () => {
    const connection = open(peer.url);
    const otherVersion = new Promise<void>((resolve) => connection.onOtherVersion(resolve));
    const seen: unknown[] = [];
    const delivered = new Promise<void>((resolve) =>
      connection.on('auctionEvent', (message) => {
        seen.push(message);
        resolve();
      }),
    );
    const server = await peer.connection();
    const ours = { v: PROTOCOL_VERSION, seq: 1, at: 1000, event: { type: 'ended' } };
    // Fails the schema and carries a different number in `v`, which is what calls the
    // onOtherVersion handler.
    server.emit('auctionEvent', { ...ours, v: PROTOCOL_VERSION + 1 });
    // This message and the next carry our version, so they are dropped with a warning alone.
    server.emit('auctionEvent', { ...ours, seq: 0 });
    server.emit('auctionEvent', { ...ours, event: { type: 'sold' } });
    server.emit('auctionEvent', ours);
    await otherVersion;
    await delivered;
    expect(seen).toEqual([ours]);
  });
});

it('sends "createRoom" with null after the request, asks for an acknowledgement and logs it', async () => {
  const connection = open(peer.url);
  const server = await peer.connection();
  // The callback comes third, after the request and the null.
  server.on('createRoom', (_request: unknown, _second: unknown, ack: (value: unknown) => void) => ack({ ok: true, roomName: '123456' }));
  const ackLine = logged('log', 'callback 2');
  const acked = new Promise<unknown>((resolve) =>
    connection.send('createRoom', { roomName: '123456', playerName: 'Asha', team: 'MI', isHost: true }, null, resolve),
  );
  expect(await acked).toEqual({ ok: true, roomName: '123456' });
  expect(await ackLine).toEqual(['callback 2', { ok: true, roomName: '123456' }]);
  const [message] = peer.received;
  expect(message.name).toBe('createRoom');
  // The recorded arguments end with the callback, which is checked by type separately.
  expect(message.args.slice(0, 2)).toEqual([{ roomName: '123456', playerName: 'Asha', team: 'MI', isHost: true }, null]);
  expect(typeof message.args[2]).toBe('function');
});

describe('sends while the connection is down', () => {
  it('holds what is sent before the first connection and delivers it in order', async () => {
    peer.setOpen(false);
    const refused = logged('error', 'Socket connection error:');
    const connection = open(peer.url);
    const [, error] = await refused;
    expect(error).toBeInstanceOf(Error);
    expect(connection.isConnected()).toBe(false);

    connection.send('leaveRooms');
    // While the socket is down this stores the room code but does not reconnect, so the held
    // messages keep their order.
    connection.send('joinRoom', { roomName: '123456', playerName: 'Asha', team: 'MI' });
    connection.send('bid', { team: 'MI', amount: 5_000_000, roomName: '123456' });
    peer.setOpen(true);
    await peer.receivedCount(3);
    expect(peer.received.map((m) => [m.name, ...m.args])).toEqual([
      ['leaveRooms'],
      ['joinRoom', { roomName: '123456', playerName: 'Asha', team: 'MI' }],
      ['bid', { team: 'MI', amount: 5_000_000, roomName: '123456' }],
    ]);
  });

  it('holds what is sent during an outage and delivers it on the new connection', async () => {
    const up = logged('log', 'Socket connected:');
    // WebSocket only: dropping a connection halfway through its upgrade from polling would leave the probe open.
    const connection = open(peer.url, { transports: ['websocket'] });
    const first = await peer.connection();
    await up;

    // Shut before the drop, or the client could be back within about 20 ms and there would be no
    // outage.
    peer.setOpen(false);
    const retryRefused = logged('error', 'Socket connection error:');
    first.conn.close();
    // A refused retry proves that the client has noticed the drop, so what follows is sent while
    // it is down.
    await retryRefused;
    expect(connection.isConnected()).toBe(false);
    connection.send('start', '123456');
    connection.send('bid', { team: 'DC', amount: 7_500_000, roomName: '123456' });

    const second = peer.connection(true);
    peer.setOpen(true);
    expect((await second).id).not.toBe(first.id);
    await peer.receivedCount(2);
    expect(peer.received.map((m) => m.name)).toEqual(['start', 'bid']);
    expect(connection.isConnected()).toBe(true);
  });
});

it('plays a room through the real room server', async () => {
  const rooms = await createRoomServer({ port: 0, webDir: null, log: { info: () => undefined, warn: () => undefined } });
  try {
    const host = open(rooms.url);
    const guest = open(rooms.url);
    const created = new Promise<string>((resolve) => host.on('roomCreated', resolve));
    // Neither client is awaited as connected: messages sent too early are held and go out in this
    // order.
    host.send('leaveRooms');
    host.send('createRoom', { roomName: '777777', playerName: 'Host', team: 'CSK', isHost: true }, null);
    expect(await created).toBe('777777');

    // Listens before the guest joins and skips rosters of any other length, such as the host
    // alone.
    const hostRoster = new Promise<RosterEntry[]>((resolve) =>
      host.on('updatePlayers', (roster) => roster.length === 2 && resolve(roster)),
    );
    const joined = new Promise<string>((resolve) => guest.on('roomJoined', resolve));
    guest.send('joinRoom', { roomName: '777777', playerName: 'Guest', team: 'RCB' });
    expect(await joined).toBe('777777');
    expect((await hostRoster).map((entry) => entry.team)).toEqual(['CSK', 'RCB']);

    const started = new Promise<unknown>((resolve) => guest.on('start', resolve));
    // The server runs the room's auction from the start: every member gets its snapshot.
    const snapshot = new Promise<AuctionSnapshotMessage>((resolve) => guest.on('auctionSnapshot', resolve));
    host.send('start', '777777');
    await started;
    expect((await snapshot).snapshot.seats.map((seat) => seat.team)).toEqual(['CSK', 'RCB']);
  } finally {
    connections.forEach((connection) => connection.close());
    // Emptied so that afterEach does not close the same connections a second time.
    connections = [];
    await rooms.close();
  }
});
