/*
 * Runs one suite of client-level tests against the room server, once for each kind of store it can
 * keep rooms in. Each test starts a bench, connects clients to it, sends events, and checks the
 * acknowledgements and events that come back. To show that something was not sent, a test usually
 * emits a later message with a visible effect and looks at what arrived before it, which relies on
 * messages from one connection being handled in order. The tests share the `bench` variable, so
 * each must leave its own running bench there for the cleanup to close.
 */
import { refusalTexts, type CreateRoomAck } from '../src/multiplayer/messages';
import { capTexts } from './addressCaps';
import type { RoomServerOptions } from './roomServer';
import { roomTexts } from './rooms';
import type { Room, RoomChange } from './roomStore';
import {
  makeRoom,
  request,
  silentLog,
  startBench as startTestBench,
  storeKindsOfFile,
  storeWith,
  type TestBench,
  type TestClient,
} from './testing';

/**
 * Called while the file loads, because `describe.each` needs its table before any test or hook has
 * run.
 */
const kinds = storeKindsOfFile();

/**
 * Set either by a group's `beforeEach` or by the test itself when it needs special options. The
 * cleanup closes only the bench held here, so a test that replaces a running one has to close the
 * old one first.
 */
let bench: TestBench;
// The bench closes before the mocks are restored, so anything the server logs while shutting down
// still goes to a test's silenced `console.log`.
afterEach(async () => {
  await bench.close();
  jest.restoreAllMocks();
});

describe.each(kinds)('rooms kept %s', (_kind, kind) => {
  // Shadows the imported helper so that every bench in this block gets the store kind under test.
  // The caller's options are spread last and win, which is how some tests put in a store of their
  // own. `kind.options()` is called again for each bench.
  const startBench = (options: RoomServerOptions = {}) => startTestBench({ ...kind.options(), ...options });


  // The fields are `unknown` so that a test can send values the message type would forbid. It
  // resolves to the server's acknowledgement, while the events that go with it must be read
  // separately from the client.
  const create = (client: TestClient, roomName: unknown, playerName: unknown, team: unknown) =>
    client.request('createRoom', { roomName, playerName, team, isHost: true }, null);

  describe('creating a room', () => {
    beforeEach(async () => {
      bench = await startBench();
    });

    // The spaces round the name must survive into the roster. A name of nothing but spaces is
    // refused in the next table, so blankness is tested without the stored name being trimmed.
    it('makes the creator host, acknowledges, and sends the roster with the name as typed', async () => {
      const host = await bench.connect();
      const ack = await create(host, '123456', ' Asha ', 'MI');
      expect(ack).toEqual({ ok: true, roomName: '123456' });
      expect(await host.next('roomCreated')).toBe('123456');
      expect(await host.next('updatePlayers')).toEqual([{ playerName: ' Asha ', team: 'MI', isHost: true }]);
    });

    // The rows also fix the order of the checks: `{}` lacks a code, a name and a team, yet the
    // answer is about the code. Values of the wrong type get the same text as bad ones, so the
    // number 123456 is a bad code and the number 7 a blank name. A name of 25 characters is
    // already too long.
    it.each([
      ['not an object', 'room 123456', refusalTexts.unreadable],
      ['no fields', {}, refusalTexts.badRoomCode],
      ['a code of 5', { roomName: '12345', playerName: 'A', team: 'MI' }, refusalTexts.badRoomCode],
      ['a code of 7', { roomName: '1234567', playerName: 'A', team: 'MI' }, refusalTexts.badRoomCode],
      ['a code with a space', { roomName: '12 456', playerName: 'A', team: 'MI' }, refusalTexts.badRoomCode],
      ['six spaces', { roomName: '      ', playerName: 'A', team: 'MI' }, refusalTexts.badRoomCode],
      ['a numeric code', { roomName: 123456, playerName: 'A', team: 'MI' }, refusalTexts.badRoomCode],
      ['a blank name', { roomName: '123456', playerName: '   ', team: 'MI' }, refusalTexts.blankName],
      ['a long name', { roomName: '123456', playerName: 'x'.repeat(25), team: 'MI' }, refusalTexts.longName],
      ['a control character', { roomName: '123456', playerName: 'A\u0007', team: 'MI' }, refusalTexts.badNameCharacters],
      ['a numeric name', { roomName: '123456', playerName: 7, team: 'MI' }, refusalTexts.blankName],
      ['an unknown team', { roomName: '123456', playerName: 'A', team: 'XYZ' }, refusalTexts.badTeam],
      ['a lower-case team', { roomName: '123456', playerName: 'A', team: 'mi' }, refusalTexts.badTeam],
      ['no team', { roomName: '123456', playerName: 'A' }, refusalTexts.badTeam],
    ])('refuses %s with a text to show', async (_case, payload, text) => {
      const client = await bench.connect();
      const ack = await client.request('createRoom', payload, null);
      expect(ack).toEqual({ ok: false, error: text });
      // A refusal reaches the client twice, in the acknowledgement and as an event, and both must
      // carry the same text. Waiting for the event also makes the next check meaningful, since by
      // then the server has given its answer.
      expect(await client.next('roomCreationError')).toBe(text);
      expect(client.received.map((e) => e.name)).not.toContain('roomCreated');
    });

    // The emoji takes two UTF-16 units, so this string has a `length` of 7 but six code points. A
    // check on `length` would refuse it.
    it('accepts a code of six characters as a person counts them', async () => {
      const client = await bench.connect();
      expect(await create(client, '12345😀', 'A', 'MI')).toEqual({ ok: true, roomName: '12345😀' });
    });

    // The refused creator asks for 'CSK', and the guest then joins with that same team. This works
    // only if the refused request left no seat behind, and the roster still showing 'Player MI' as
    // host proves the first room was not replaced.
    it('refuses a code in use, leaving the first room alone', async () => {
      const [host] = await makeRoom(bench, '123456', ['MI']);
      const other = await bench.connect();
      expect(await create(other, '123456', 'B', 'CSK')).toEqual({ ok: false, error: roomTexts.codeInUse });
      const guest = await bench.connect();
      guest.emit('joinRoom', { roomName: '123456', ...request('CSK') });
      expect(await guest.next('roomJoined')).toBe('123456');
      // The next unread roster is expected to be the one caused by this join, so the rosters sent
      // while `makeRoom` built the room must already have been read there.
      expect(await host.next('updatePlayers')).toEqual([
        { playerName: 'Player MI', team: 'MI', isHost: true },
        { playerName: 'Player CSK', team: 'CSK', isHost: false },
      ]);
    });
  });

  describe('joining a room', () => {
    beforeEach(async () => {
      bench = await startBench();
    });

    // The roster lists members in the order they joined, host first, and clients receive it whole
    // rather than as changes. `toEqual` on the array therefore checks the order as well as the
    // content.
    it('answers the joiner only and sends every member the whole roster in order', async () => {
      const [host, first] = await makeRoom(bench, '123456', ['MI', 'DC']);
      const second = await bench.connect();
      second.emit('joinRoom', { roomName: '123456', playerName: 'Zed', team: 'RR' });
      expect(await second.next('roomJoined')).toBe('123456');
      const roster = [
        { playerName: 'Player MI', team: 'MI', isHost: true },
        { playerName: 'Player DC', team: 'DC', isHost: false },
        { playerName: 'Zed', team: 'RR', isHost: false },
      ];
      for (const member of [host, first, second]) expect(await member.next('updatePlayers')).toEqual(roster);
      expect(host.received.map((e) => e.name)).not.toContain('roomJoined');
    });

    // Joining is less particular about codes than creating: '123' is simply a room that does not
    // exist, and only an empty code has its own text. The 'MI' row is refused because every case
    // starts from a room whose host holds that team.
    it.each([
      ['a room that does not exist', { roomName: '654321', ...request('CSK') }, roomTexts.noRoom],
      ['a short code', { roomName: '123', ...request('CSK') }, roomTexts.noRoom],
      ['an empty code', { roomName: '', ...request('CSK') }, refusalTexts.missingRoomCode],
      ['a taken team', { roomName: '123456', ...request('MI') }, roomTexts.teamTaken('MI')],
      ['an unknown team', { roomName: '123456', ...request('ABC') }, refusalTexts.badTeam],
      ['a blank name', { roomName: '123456', playerName: '', team: 'CSK' }, refusalTexts.blankName],
      ['a long name', { roomName: '123456', playerName: 'y'.repeat(200), team: 'CSK' }, refusalTexts.longName],
      ['a list', ['123456', 'A', 'CSK'], refusalTexts.unreadable],
      ['nothing', undefined, refusalTexts.unreadable],
    ])('refuses %s with a text to show', async (_case, payload, text) => {
      const [host] = await makeRoom(bench, '123456', ['MI']);
      const guest = await bench.connect();
      guest.emit('joinRoom', payload);
      expect(await guest.next('roomCreationError')).toBe(text);
      // The host's next roster is the one after a valid join: the refused one changed nothing.
      const valid = await bench.connect();
      valid.emit('joinRoom', { roomName: '123456', ...request('GT') });
      expect(await host.next('updatePlayers')).toEqual([
        { playerName: 'Player MI', team: 'MI', isHost: true },
        { playerName: 'Player GT', team: 'GT', isHost: false },
      ]);
    });

    // The late client asks for 'MI', which is taken as well. Expecting the "full" text therefore
    // also fixes that the room's size is checked before the team.
    it('refuses an eleventh member as full', async () => {
      await makeRoom(bench, '123456', ['DC', 'MI', 'KKR', 'CSK', 'PBKS', 'SRH', 'RR', 'RCB', 'GT', 'LSG']);
      const late = await bench.connect();
      late.emit('joinRoom', { roomName: '123456', ...request('MI') });
      expect(await late.next('roomCreationError')).toBe(roomTexts.full);
    });

    it('refuses to join once the host has started', async () => {
      const [host, guest] = await makeRoom(bench, '123456', ['MI', 'DC']);
      host.emit('start', '123456');
      // The guest's copy of the start is awaited because order holds only within one connection.
      // Without it, the late client's join could be handled while the room was still open.
      await guest.next('start');
      const late = await bench.connect();
      late.emit('joinRoom', { roomName: '123456', ...request('CSK') });
      expect(await late.next('roomCreationError')).toBe(roomTexts.started);
    });

    // Joining elsewhere is a move: the first room's roster shrinks without a separate "leaveRooms"
    // from the mover. 'DC' is free in the second room, so the mover keeps its team code and can
    // bid with it there.
    it('moves a member who joins another room out of the first', async () => {
      const [hostA, mover] = await makeRoom(bench, 'AAAAAA', ['MI', 'DC']);
      const [hostB] = await makeRoom(bench, 'BBBBBB', ['CSK']);
      mover.emit('joinRoom', { roomName: 'BBBBBB', ...request('DC') });
      expect(await mover.next('roomJoined')).toBe('BBBBBB');
      expect(await hostA.next('updatePlayers')).toEqual([{ playerName: 'Player MI', team: 'MI', isHost: true }]);
      expect(await hostB.next('updatePlayers')).toHaveLength(2);
      // Its bids now go to the new room only.
      mover.emit('bid', { team: 'DC', amount: 5_000_000, roomName: 'BBBBBB' });
      expect(await hostB.next('updateBid')).toBe('DC');
    });

    // The member's own seat must be left out when the server looks for a taken team, or 'DC' would
    // be refused to its holder. The seat keeps its place and takes the new name, so the roster
    // still has two entries.
    it('lets a member press "Join Room" again without taking its own team from itself', async () => {
      const [host, guest] = await makeRoom(bench, '123456', ['MI', 'DC']);
      guest.emit('joinRoom', { roomName: '123456', playerName: 'Renamed', team: 'DC' });
      expect(await guest.next('roomJoined')).toBe('123456');
      expect(await host.next('updatePlayers')).toEqual([
        { playerName: 'Player MI', team: 'MI', isHost: true },
        { playerName: 'Renamed', team: 'DC', isHost: false },
      ]);
    });

    // The host of the second room holds 'DC', which forces the refusal. The bid afterwards shows
    // that the old membership is given up only once the new one is granted; leaving first would
    // strand the guest in no room.
    it('keeps a refused member in the room it was in', async () => {
      const [host, guest] = await makeRoom(bench, 'AAAAAA', ['MI', 'DC']);
      await makeRoom(bench, 'BBBBBB', ['DC']);
      guest.emit('joinRoom', { roomName: 'BBBBBB', ...request('DC') });
      expect(await guest.next('roomCreationError')).toBe(roomTexts.teamTaken('DC'));
      guest.emit('bid', { team: 'DC', amount: 5_000_000, roomName: 'AAAAAA' });
      expect(await host.next('updateBid')).toBe('DC');
    });
  });

  describe('leaving a room', () => {
    beforeEach(async () => {
      bench = await startBench();
    });

    // Each row carries the action itself, so that a deliberate leave and a lost connection are
    // held to the same result while the room is waiting. A started room treats the two
    // differently.
    it.each([
      ['"leaveRooms"', (client: TestClient) => client.emit('leaveRooms')],
      ['a dropped connection', (client: TestClient) => client.close()],
    ])('takes a guest off the roster on %s', async (_how, go) => {
      const [host, stays, goes] = await makeRoom(bench, '123456', ['MI', 'DC', 'RR']);
      go(goes);
      const roster = [
        { playerName: 'Player MI', team: 'MI', isHost: true },
        { playerName: 'Player DC', team: 'DC', isHost: false },
      ];
      expect(await host.next('updatePlayers')).toEqual(roster);
      expect(await stays.next('updatePlayers')).toEqual(roster);
      // Its team is free again.
      const next = await bench.connect();
      next.emit('joinRoom', { roomName: '123456', ...request('RR') });
      expect(await next.next('roomJoined')).toBe('123456');
    });

    it('stops relaying the bids of a member who left', async () => {
      const [host, guest] = await makeRoom(bench, '123456', ['MI', 'DC', 'RR']);
      guest.emit('leaveRooms');
      guest.emit('bid', { team: 'DC', amount: 5_000_000, roomName: '123456' });
      // Rejoining is the marker: anything relayed from the bid would come before this roster.
      guest.emit('joinRoom', { roomName: '123456', ...request('DC') });
      await host.next('updatePlayers');
      // The host gets two rosters here, one without 'DC' after the leave and one with it again
      // after the rejoin. The first is read and passed over, so that the index is that of the
      // second and the search covers the time when the bid was handled.
      const { index } = await host.nextEvent('updatePlayers');
      expect(host.namesBefore(index)).not.toContain('updateBid');
    });

    it('does nothing for a connection in no room', async () => {
      const [host] = await makeRoom(bench, '123456', ['MI']);
      const stranger = await bench.connect();
      stranger.emit('leaveRooms');
      stranger.close();
      const guest = await bench.connect();
      guest.emit('joinRoom', { roomName: '123456', ...request('DC') });
      const { index } = await host.nextEvent('updatePlayers');
      expect(host.namesBefore(index).filter((name) => name === 'updatePlayers')).toHaveLength(1);
    });

    // A waiting room does not pass to another host. It closes, and each guest gets the reason
    // followed by an empty roster.
    it.each([
      ['"leaveRooms"', (client: TestClient) => client.emit('leaveRooms')],
      ['a dropped connection', (client: TestClient) => client.close()],
    ])('closes a waiting room whose host goes, on %s', async (_how, go) => {
      const [host, a, b] = await makeRoom(bench, '123456', ['MI', 'DC', 'RR']);
      go(host);
      for (const guest of [a, b]) {
        expect(await guest.next('roomCreationError')).toBe(roomTexts.hostLeft);
        expect(await guest.next('updatePlayers')).toEqual([]);
      }
      // The guests are out: their bids reach nobody, and the code is free again.
      a.emit('bid', { team: 'DC', amount: 5_000_000, roomName: '123456' });
      a.emit('createRoom', { roomName: '123456', ...request('DC'), isHost: true }, null);
      expect(await a.next('roomCreated')).toBe('123456');
      b.emit('joinRoom', { roomName: '123456', ...request('RR') });
      // The guest `b` joins only after `a` has seen its new room created, and `a` sent its bid
      // before that creation. Had the bid been relayed to the old members, it would stand before
      // this "roomJoined".
      const { index } = await b.nextEvent('roomJoined');
      expect(b.namesBefore(index)).not.toContain('updateBid');
    });

    // Once started, a room outlives its host. The dropped host's seat stays in the roster with
    // `present: false`, so 'MI' is still listed, and the host flag passes to 'DC', the next member
    // in order.
    it('keeps a started room in play when its host goes, holding the host\'s seat', async () => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const [host, a, b] = await makeRoom(bench, '123456', ['MI', 'DC', 'RR']);
      host.emit('start', '123456');
      // Both guests must have seen the start before the host closes. If the connection went first,
      // the room would still be waiting and would be closed instead of played on.
      await Promise.all([a.next('start'), b.next('start')]);
      host.close();
      const roster = [
        { playerName: 'Player MI', team: 'MI', isHost: false, present: false },
        { playerName: 'Player DC', team: 'DC', isHost: true, present: true },
        { playerName: 'Player RR', team: 'RR', isHost: false, present: true },
      ];
      expect(await a.next('updatePlayers')).toEqual(roster);
      expect(await b.next('updatePlayers')).toEqual(roster);
      expect(a.received.map((e) => e.name)).not.toContain('roomCreationError');
    });

    it('frees the code when the last member of a started room leaves', async () => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const [host, guest] = await makeRoom(bench, '123456', ['MI', 'DC']);
      host.emit('start', '123456');
      await guest.next('start');
      host.emit('leaveRooms');
      // Waiting for this roster makes sure the host's leave has been handled, so the guest's own
      // leave is the one that empties the room.
      await guest.next('updatePlayers');
      guest.emit('leaveRooms');
      // Handled after the leave, since one connection's messages are handled in order.
      guest.emit('createRoom', { roomName: '123456', ...request('DC'), isHost: true }, null);
      expect(await guest.next('roomCreated')).toBe('123456');
    });
  });

  describe('starting', () => {
    beforeEach(async () => {
      bench = await startBench();
    });

    it('passes the host\'s "start" to every other member, not back to the host', async () => {
      const [host, a, b] = await makeRoom(bench, '123456', ['MI', 'DC', 'RR']);
      host.emit('start', '123456');
      expect(await a.next('start')).toBe('123456');
      expect(await b.next('start')).toBe('123456');
      // A refusal sent to the host after the start: a "start" echoed to it would come first.
      host.emit('joinRoom', { roomName: '123456', ...request('MI') });
      const { index } = await host.nextEvent('roomCreationError');
      expect(host.namesBefore(index)).not.toContain('start');
    });

    // `sender` is an index into the members, 0 for the host and 1 for the 'DC' guest. 'OTHER1' is
    // a room that exists, so that row tests a host starting a room it is not in rather than an
    // unknown code.
    it.each([
      ['a guest', 1, '123456'],
      ['the host naming another room', 0, 'OTHER1'],
      ['the host with a number', 0, 123456],
      ['the host with nothing', 0, undefined],
    ])('drops a start by %s', async (_case, sender, code) => {
      const members = await makeRoom(bench, '123456', ['MI', 'DC', 'RR']);
      await makeRoom(bench, 'OTHER1', ['GT']);
      // The third member is never the sender in any row, so it would receive both a wrongly passed
      // start and the marker bid.
      const watcher = members[2];
      members[sender].emit('start', code);
      // The sender's next bid is the marker; the start would have arrived before it.
      const team = sender === 0 ? 'MI' : 'DC';
      // The marker has to carry the sender's own team, because a bid for another member's team is
      // dropped and the test would then wait for an event that never comes.
      members[sender].emit('bid', { team, amount: 5_000_000, roomName: '123456' });
      const { index } = await watcher.nextEvent('updateBid');
      expect(watcher.namesBefore(index)).not.toContain('start');
      // And the room is still open to join.
      const late = await bench.connect();
      late.emit('joinRoom', { roomName: '123456', ...request('CSK') });
      expect(await late.next('roomJoined')).toBe('123456');
    });
  });

  describe('a room the store has lost', () => {
    it('tells every member, once its host starts it, and frees the host to make another', async () => {
      // The test keeps a handle on the very store the server uses, so it can remove the room
      // behind the server's back by returning `room: null` from an update. The cap of one room
      // makes a slot that was not given back show up as a refused creation later.
      const { store, options } = kind.store();
      bench = await startBench({ ...options, store, maxRoomsPerAddress: 1 });
      const [host, a, b] = await makeRoom(bench, '123456', ['MI', 'DC', 'RR']);
      // What a store started again empty does to a room still waiting.
      await store.update('123456', () => ({ room: null, result: true }));
      // The members are still connected and have been told nothing. The start makes the server
      // look the room up, and finding it gone is what leads to the messages below.
      host.emit('start', '123456');
      for (const member of [host, a, b]) {
        expect(await member.next('roomCreationError')).toBe(roomTexts.lost);
        expect(await member.next('updatePlayers')).toEqual([]);
      }
      // The host's one room slot is free again, and the room is not there to join.
      expect(await create(host, '654321', 'Host', 'MI')).toEqual({ ok: true, roomName: '654321' });
      const late = await bench.connect();
      late.emit('joinRoom', { roomName: '123456', ...request('CSK') });
      expect(await late.next('roomCreationError')).toBe(roomTexts.noRoom);
    });
  });

  describe('bids', () => {
    beforeEach(async () => {
      bench = await startBench();
    });

    // Only the team code is relayed, not the amount. The bidder's rejoin is its marker: an echo of
    // its own bid would have arrived before "roomJoined".
    it('relays a member\'s winning bid as its team code to the other members only', async () => {
      const [host, a, b] = await makeRoom(bench, '123456', ['MI', 'DC', 'RR']);
      a.emit('bid', { team: 'DC', amount: 20_000_000, roomName: '123456' });
      expect(await host.next('updateBid')).toBe('DC');
      expect(await b.next('updateBid')).toBe('DC');
      a.emit('joinRoom', { roomName: '123456', ...request('DC') });
      const { index } = await a.nextEvent('roomJoined');
      expect(a.namesBefore(index)).not.toContain('updateBid');
    });

    // The object rows each spoil one thing in an otherwise good bid of 'MI', 5,000,000 and
    // '123456', so a relayed bid points at the check that failed. The amount as text would pass if
    // the server converted it, and JSON has no infinity, so that row arrives as null.
    it.each([
      ['an amount as text', { team: 'MI', amount: '5000000', roomName: '123456' }],
      ['a zero amount', { team: 'MI', amount: 0, roomName: '123456' }],
      ['a negative amount', { team: 'MI', amount: -5_000_000, roomName: '123456' }],
      ['a fractional amount', { team: 'MI', amount: 2_500_000.5, roomName: '123456' }],
      ['an infinite amount (null on the wire)', { team: 'MI', amount: Infinity, roomName: '123456' }],
      ['no amount', { team: 'MI', roomName: '123456' }],
      ['no team', { amount: 5_000_000, roomName: '123456' }],
      ['an unknown team', { team: 'XYZ', amount: 5_000_000, roomName: '123456' }],
      ['another member\'s team', { team: 'DC', amount: 5_000_000, roomName: '123456' }],
      ['a team nobody holds', { team: 'CSK', amount: 5_000_000, roomName: '123456' }],
      ['no room', { team: 'MI', amount: 5_000_000 }],
      ['an empty room', { team: 'MI', amount: 5_000_000, roomName: '' }],
      ['a list', ['MI', 5_000_000, '123456']],
      ['a bare team code', 'MI'],
    ])('drops a bid with %s', async (_case, payload) => {
      const [host, guest] = await makeRoom(bench, '123456', ['MI', 'DC']);
      host.emit('bid', payload);
      // The host's "start" is the marker: a relayed bid would have arrived first.
      host.emit('start', '123456');
      const { index } = await guest.nextEvent('start');
      expect(guest.namesBefore(index)).not.toContain('updateBid');
    });

    // In the second case the sender really does hold 'RR', but in its own room. The bid must fail
    // on the room it names, not on the team.
    it.each([
      ['a connection in no room', false],
      ['a member of another room', true],
    ])('drops a bid into a room from %s', async (_case, inOtherRoom) => {
      const [, target] = await makeRoom(bench, '123456', ['MI', 'DC']);
      const sender = inOtherRoom ? (await makeRoom(bench, '654321', ['RR']))[0] : await bench.connect();
      sender.emit('bid', { team: 'RR', amount: 5_000_000, roomName: '123456' });
      // Joining the target room is the marker.
      sender.emit('joinRoom', { roomName: '123456', ...request('RR') });
      const { index } = await target.nextEvent('updatePlayers');
      expect(target.namesBefore(index)).not.toContain('updateBid');
    });

    it('handles one connection\'s messages in order even when the store is slow', async () => {
      const { store: memory, options } = kind.store();
      // Holds back each store result until a later turn of the event loop. If the server began the
      // bid before the join had finished, it would find the guest in no room and drop the bid, and
      // the last `next` would wait in vain.
      const later = <T>(value: Promise<T>) => value.then((v) => new Promise<T>((resolve) => setImmediate(() => resolve(v))));
      const slow = storeWith(memory, {
        get: (code) => later(memory.get(code)),
        insert: (room: Room) => later(memory.insert(room)),
        update: <T>(code: string, change: (room: Room) => RoomChange<T>) => later(memory.update(code, change)),
        count: () => later(memory.count()),
        saveAuction: (code, parts, owner) => later(memory.saveAuction(code, parts, owner)),
        loadAuction: (code) => later(memory.loadAuction(code)),
      });
      // The group's `beforeEach` has already started a bench. Close it before the variable is
      // overwritten, or nothing would close it afterwards.
      await bench.close();
      bench = await startBench({ ...options, store: slow });
      const [host] = await makeRoom(bench, '123456', ['MI']);
      const guest = await bench.connect();
      // Sent back to back: the bid must see the membership the join made.
      guest.emit('joinRoom', { roomName: '123456', ...request('DC') });
      guest.emit('bid', { team: 'DC', amount: 5_000_000, roomName: '123456' });
      expect(await host.next('updateBid')).toBe('DC');
    });
  });

  describe('limits', () => {
    it('closes a connection that sends an oversized message, and goes on serving others', async () => {
      bench = await startBench();
      const [host] = await makeRoom(bench, '123456', ['MI']);
      const big = await bench.connect();
      // The size limit acts on the message as a whole and ends the connection. This differs from a
      // name of 200 characters, which fits and is answered with a refusal text.
      big.emit('joinRoom', { roomName: '123456', playerName: 'x'.repeat(10_000), team: 'DC' });
      await big.next('disconnect');
      const guest = await bench.connect();
      guest.emit('joinRoom', { roomName: '123456', ...request('DC') });
      expect(await host.next('updatePlayers')).toHaveLength(2);
    });

    it('drops messages over the rate and cuts off a connection that keeps on', async () => {
      // The server reads this variable as its clock, so the rate allowance refills only when the
      // test moves it. The counts below depend on that, not on how fast the machine runs.
      let now = 0;
      let rateDrops = 0;
      let onDrop = () => undefined as void;
      // Counts the rate drops through the debug log, then calls `onDrop`, which does nothing until
      // the test below replaces it with a check for the third drop.
      const log = { ...silentLog, debug: (line: unknown) => {
        if (String(line).endsWith('over the rate')) rateDrops += 1;
        onDrop();
      } };
      bench = await startBench({ now: () => now, log, rateLimit: { perSecond: 1, burst: 5, maxDroppedInARow: 20 } });
      const [host, guest] = await makeRoom(bench, '123456', ['MI', 'DC']);
      // The host used 2 of its 5 on creating; the clock refills it.
      now += 10_000;
      for (let i = 0; i < 8; i++) host.emit('bid', { team: 'MI', amount: 5_000_000, roomName: '123456' });
      // Once the server has dropped the three over the rate, a second passes and one more fits.
      await new Promise<void>((resolve) => {
        // Called once by hand straight after it is set, because all three drops may have happened
        // already and no further log line would then settle the promise.
        onDrop = () => void (rateDrops === 3 && resolve());
        onDrop();
      });
      // Ten seconds refilled the host to its burst of 5, so five of the eight bids pass and three
      // are dropped. This second adds one more, which the start uses. Moving the clock before the
      // third drop could let an extra bid through and spoil the count of 5.
      now += 1_000;
      host.emit('start', '123456');
      const { index } = await guest.nextEvent('start');
      expect(guest.namesBefore(index).filter((name) => name === 'updateBid')).toHaveLength(5);

      // The clock stands still, so the guest has at most 5 messages to spend. At least 25 of the
      // 30 are dropped one after another, which is over the allowed 20 in a row.
      for (let i = 0; i < 30; i++) guest.emit('bid', { team: 'DC', amount: 5_000_000, roomName: '123456' });
      expect(await guest.next('disconnect')).toBe('io server disconnect');
    });
  });

  describe('the log of dropped messages', () => {
    it('writes one line for a flood of malformed messages, and after a minute one line that counts them', async () => {
      let now = 0;
      const lines: string[] = [];
      const log = { ...silentLog, warn: (line: unknown) => void lines.push(String(line)) };
      // A bucket deep enough that the whole flood is under the rate.
      bench = await startBench({ now: () => now, log, rateLimit: { perSecond: 10, burst: 1_000, maxDroppedInARow: 100 } });
      const [flooder, other] = await makeRoom(bench, '123456', ['MI', 'DC']);
      // Read now because the client's socket loses its id once it disconnects, and the last
      // expected line is written at that point.
      const id = flooder.socket.id;
      // Messages from one connection are handled in order: its acknowledged request comes after all of them.
      const handled = (client: TestClient) => client.request('createRoom', null);

      // A third of the 300 messages are starts, 100 in all, and 200 are bids. The first start gets
      // its own line at once, which leaves 99 starts and 200 bids held back.
      for (let i = 0; i < 300; i++) {
        if (i % 3 === 0) flooder.emit('start', 12);
        else flooder.emit('bid', { team: 'MI', amount: 'lots', roomName: '123456' });
      }
      other.emit('bid', 'junk');
      await Promise.all([handled(flooder), handled(other)]);
      expect(lines).toEqual([`Dropped "start" from ${id}: not a room code`, `Dropped "bid" from ${other.socket.id}: malformed`]);

      now += 60_000;
      // This bid falls after the minute and is counted in the summary that appears with it: 200 +
      // 1 makes 201 bids, and with the 99 starts the total is 300.
      flooder.emit('bid', 'junk');
      await handled(flooder);
      expect(lines.slice(2)).toEqual([`Dropped 300 messages from ${id} in the last 60 s: 201 × "bid" malformed, 99 × "start" not a room code`]);

      // What is held back when the connection goes is written then.
      flooder.emit('bid', 'junk');
      flooder.emit('bid', 'junk');
      await handled(flooder);
      flooder.close();
      // The room closing with its host is told to the other member after the line is written.
      expect(await other.next('updatePlayers')).toEqual([]);
      // The clock has not moved since the summary, hence "the last 0 s". Both bids are reported
      // even though no minute has passed, because the connection is going.
      expect(lines.slice(3)).toEqual([`Dropped 2 messages from ${id} in the last 0 s: 2 × "bid" malformed`]);
    });
  });

  describe('caps per client address', () => {
    /** Polls a condition the server reaches on its own, such as a closed connection's slot coming free. */
    async function until(condition: () => boolean | Promise<boolean>) {
      // The condition is tried before any waiting. After 100 waits of 10 ms and one last try it
      // throws, so a server that never gets there fails with a clear message.
      for (let tries = 0; !(await condition()); tries++) {
        if (tries === 100) throw new Error('the server did not get there within a second');
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    }

    it('refuses a connection over the cap, over either transport, and lets one in when a slot frees', async () => {
      bench = await startBench({ maxConnectionsPerAddress: 2 });
      const first = await bench.connect();
      await bench.connect();
      await expect(bench.connect()).rejects.toThrow();
      // A bare polling handshake shows the refusal as plain HTTP, where both the status and the
      // text can be read.
      const polling = await fetch(`${bench.url}/socket.io/?EIO=4&transport=polling`);
      expect(polling.status).toBe(403);
      expect(await polling.json()).toMatchObject({ message: capTexts.connections });

      first.close();
      // Closing on the client's side returns before the server has noticed. Connecting at once
      // could still meet the old count, so the test waits until one client is left.
      await until(() => bench.server.io.engine.clientsCount === 1);
      await bench.connect();
      // The freed slot is taken again: the cap holds at two.
      await expect(bench.connect()).rejects.toThrow();
    });

    // All these clients connect from the same machine, so only the forwarded header can tell them
    // apart. With a cap of one, the same forwarded address is refused a second time while a
    // different one gets in.
    it('counts a client behind a trusted proxy by the address the proxy forwards', async () => {
      bench = await startBench({ maxConnectionsPerAddress: 1, trustProxy: true });
      const from = (address: string) => bench.connect({ extraHeaders: { 'X-Forwarded-For': address } });
      await from('198.51.100.1');
      await expect(from('198.51.100.1')).rejects.toThrow();
      await from('198.51.100.2');
    });

    // The third column is the text the guest is told when the room closes with its host. It is
    // undefined where the room goes on, and the test then expects a roster instead.
    it.each([
      ['leaves the waiting room', (host: TestClient) => host.emit('leaveRooms'), roomTexts.hostLeft],
      ['drops its connection', (host: TestClient) => host.close(), roomTexts.hostLeft],
      [
        'leaves the room after starting it, and the room plays on with the guest as host',
        (host: TestClient) => {
          host.emit('start', '111111');
          host.emit('leaveRooms');
        },
        undefined,
      ],
    ])('refuses a second room from the address until the host of the first %s', async (_case, go, guestTold) => {
      bench = await startBench({ maxRoomsPerAddress: 1 });
      const [host, guest] = await makeRoom(bench, '111111', ['MI', 'DC']);
      const other = await bench.connect();
      expect(await create(other, '222222', 'B', 'RR')).toEqual({ ok: false, error: capTexts.rooms });

      go(host);
      if (guestTold) expect(await guest.next('roomCreationError')).toBe(guestTold);
      else expect(await guest.next('updatePlayers')).toEqual([{ playerName: 'Player DC', team: 'DC', isHost: true, present: true }]);
      // The slot belongs to the host who made the room, not to the room: in the last case '111111'
      // is still in play, yet the address may create another. The third creation is then refused,
      // which shows that exactly one slot came free.
      expect(await create(other, '222222', 'B', 'RR')).toEqual({ ok: true, roomName: '222222' });
      expect(await create(await bench.connect(), '333333', 'C', 'GT')).toEqual({ ok: false, error: capTexts.rooms });
    });

    // The cap is two and the first room holds one slot. If the refused creation kept a slot,
    // '222222' would be refused; if it gave back one too many, '333333' would be let in.
    it('takes no slot for a room refused for its code', async () => {
      bench = await startBench({ maxRoomsPerAddress: 2 });
      await makeRoom(bench, '111111', ['MI']);
      const other = await bench.connect();
      expect(await create(other, '111111', 'B', 'RR')).toEqual({ ok: false, error: roomTexts.codeInUse });
      expect(await create(other, '222222', 'B', 'RR')).toEqual({ ok: true, roomName: '222222' });
      expect(await create(await bench.connect(), '333333', 'C', 'GT')).toEqual({ ok: false, error: capTexts.rooms });
    });

    it('lets only one of two creations sent at once through a cap of one, however slow the store', async () => {
      const { store: memory, options } = kind.store();
      // Only the insert is slowed, which leaves a gap of 20 ms in which both creations are under
      // way. A slot counted only after the insert would let both through, so it has to be claimed
      // before the store answers.
      const slow = storeWith(memory, {
        insert: (room: Room) => new Promise((resolve) => setTimeout(() => resolve(memory.insert(room)), 20)),
      });
      bench = await startBench({ ...options, store: slow, maxRoomsPerAddress: 1 });
      const [a, b] = [await bench.connect(), await bench.connect()];
      const acks = await Promise.all([create(a, '111111', 'A', 'MI'), create(b, '222222', 'B', 'DC')]);
      // Either client may win, since the two use separate connections. The test therefore asks for
      // one success and one refusal without saying whose.
      expect(acks.filter((ack) => (ack as CreateRoomAck).ok)).toHaveLength(1);
      expect(acks).toContainEqual({ ok: false, error: capTexts.rooms });
    });
  });
});
