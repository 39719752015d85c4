/**
 * One room over three room server processes sharing one Redis: every member
 * connects to a process of its own, as a load balancer would spread them.
 */
import { startProcesses, type ServerProcesses } from './processesForTests';
import { hasRedisServer, startRedis, type TestRedis } from './redisForTests';
import { roomTexts } from './rooms';
import { connectClient, request, type TestClient } from './testing';

const describeOverRedis = hasRedisServer() ? describe : describe.skip;

type Roster = { playerName: string; team: string; isHost: boolean }[];
const entry = (team: string, isHost = false) => ({ playerName: `Player ${team}`, team, isHost });
/**
 * Waits for this roster. A member may also get a roster sent to the room
 * by another process just before it joined, so none is taken for another.
 */
const rosterSeen = (client: TestClient, roster: Roster, timeoutMs?: number) =>
  client.nextWhere('updatePlayers', (list) => JSON.stringify(list) === JSON.stringify(roster), timeoutMs);

/** Waits for this roster among what the client gets from the `from`th event on (its count of events before something is done). */
async function rosterAfter(client: TestClient, from: number, roster: Roster, timeoutMs = 3_000): Promise<void> {
  const wanted = JSON.stringify(roster);
  for (const deadline = Date.now() + timeoutMs; Date.now() < deadline; await new Promise((resolve) => setTimeout(resolve, 20))) {
    if (client.received.slice(from).some((event) => event.name === 'updatePlayers' && JSON.stringify(event.args[0]) === wanted)) return;
  }
  throw new Error(`no roster ${wanted} within ${timeoutMs} ms; got ${JSON.stringify(client.received.slice(from))}`);
}

describeOverRedis('rooms over three server processes on one Redis', () => {
  let redis: TestRedis;
  let servers: ServerProcesses;
  const clients: TestClient[] = [];

  beforeAll(async () => {
    redis = await startRedis();
    servers = await startProcesses(3, { REDIS_URL: redis.url });
  }, 60_000);
  afterEach(() => clients.splice(0).forEach((client) => client.close()));
  afterAll(async () => {
    await servers?.stopAll();
    await redis?.stop();
  }, 30_000);

  const on = async (server: number) => {
    const client = await connectClient(servers.at(server).url);
    clients.push(client);
    return client;
  };

  /** A host (MI) and two guests (DC, RR), on the processes given in that order, each having seen the whole roster. */
  async function spreadRoom(code: string, [hostServer, ...guestServers]: number[] = [0, 1, 2]): Promise<TestClient[]> {
    const host = await on(hostServer);
    host.emit('createRoom', { roomName: code, ...request('MI'), isHost: true }, null);
    expect(await host.next('roomCreated')).toBe(code);
    const members = [host];
    for (const [server, team] of [[guestServers[0], 'DC'], [guestServers[1], 'RR']] as const) {
      const guest = await on(server);
      guest.emit('joinRoom', { roomName: code, ...request(team) });
      expect(await guest.next('roomJoined')).toBe(code);
      members.push(guest);
    }
    for (const member of members) await rosterSeen(member, [entry('MI', true), entry('DC'), entry('RR')]);
    return members;
  }

  it('shows every member the roster and the host\'s start, and relays bids, whichever process each is on', async () => {
    const [host, a, b] = await spreadRoom('111111');
    // A code taken on one process is taken on every one.
    const other = await on(2);
    expect(await other.request('createRoom', { roomName: '111111', ...request('GT'), isHost: true }, null)).toEqual({
      ok: false,
      error: roomTexts.codeInUse,
    });

    a.emit('bid', { team: 'DC', amount: 20_000_000, roomName: '111111' });
    expect(await host.next('updateBid')).toBe('DC');
    expect(await b.next('updateBid')).toBe('DC');

    host.emit('start', '111111');
    expect(await a.next('start')).toBe('111111');
    expect(await b.next('start')).toBe('111111');
    const late = await on(1);
    late.emit('joinRoom', { roomName: '111111', ...request('CSK') });
    expect(await late.next('roomCreationError')).toBe(roomTexts.started);
  });

  it('closes a waiting room whose host goes for the members on the other processes, and frees its code', async () => {
    const [host, a, b] = await spreadRoom('222222');
    host.emit('leaveRooms');
    for (const guest of [a, b]) {
      expect(await guest.next('roomCreationError')).toBe(roomTexts.hostLeft);
      await rosterSeen(guest, []);
    }
    // Out of the room: the code is free for a new room, and a member of the closed one cannot bid into it.
    a.emit('createRoom', { roomName: '222222', ...request('DC'), isHost: true }, null);
    expect(await a.next('roomCreated')).toBe('222222');
    b.emit('bid', { team: 'RR', amount: 5_000_000, roomName: '222222' });
    b.emit('joinRoom', { roomName: '222222', ...request('RR') });
    expect(await b.next('roomJoined')).toBe('222222');
    // The roster of the join comes after anything relayed from the bid before it.
    await rosterSeen(a, [entry('DC', true), entry('RR')]);
    expect(a.received.map((event) => event.name)).not.toContain('updateBid');
    // Its "leaveRooms" now leaves the new room.
    const before = a.received.length;
    b.emit('leaveRooms');
    await rosterAfter(a, before, [entry('DC', true)]);
  });

  it('takes the members of a process stopped with SIGTERM off the rosters on the others before it exits', async () => {
    const [host, a] = await spreadRoom('333333');
    const [hostBefore, aBefore] = [host.received.length, a.received.length];
    expect(await servers.at(2).kill('SIGTERM')).toBe(0);
    const roster = [
      { playerName: 'Player MI', team: 'MI', isHost: true },
      { playerName: 'Player DC', team: 'DC', isHost: false },
    ];
    // Told by the stopping process itself: the others' looks for gone members would take two looks 2 s apart.
    await rosterAfter(host, hostBefore, roster, 1_500);
    await rosterAfter(a, aBefore, roster, 1_500);
    await servers.at(2).restart();
  }, 30_000);

  it('takes the members of a killed process off the rosters on the others, and closes a waiting room whose host was there', async () => {
    // DC of one room and the host of the other are on the third process.
    const [host, , guest] = await spreadRoom('555555', [0, 2, 1]);
    const [, orphanA, orphanB] = await spreadRoom('666666', [2, 0, 1]);
    expect(await servers.at(2).kill('SIGKILL')).toBeNull();
    // The others find out within two looks for gone members, 2 s apart.
    const roster = [
      { playerName: 'Player MI', team: 'MI', isHost: true },
      { playerName: 'Player RR', team: 'RR', isHost: false },
    ];
    for (const member of [host, guest]) await rosterSeen(member, roster, 10_000);
    for (const member of [orphanA, orphanB]) expect(await member.next('roomCreationError', 10_000)).toBe(roomTexts.hostLeft);
    // The closed room's code is free again.
    expect(await orphanA.request('createRoom', { roomName: '666666', ...request('DC'), isHost: true }, null)).toEqual({ ok: true, roomName: '666666' });
    await servers.at(2).restart();
  }, 30_000);

  it('puts a waiting room back, with every member wherever it is connected, into a Redis started again empty', async () => {
    // A room closed before, its guests still connected to the other processes, does not come back.
    const [closing, ...left] = await spreadRoom('565656');
    closing.emit('leaveRooms');
    for (const guest of left) expect(await guest.next('roomCreationError')).toBe(roomTexts.hostLeft);
    const [host, a, b] = await spreadRoom('555555');
    const counts = [host, a, b].map((member) => member.received.length);
    await redis.restart();
    // Each process puts back its own members; they come back in the order they came in.
    const lastRoster = (member: TestClient) => member.received.filter((event) => event.name === 'updatePlayers').at(-1)?.args[0] as Roster;
    const whole = (roster: Roster | undefined) => roster?.length === 3 && roster[0].team === 'MI' && roster[0].isHost;
    for (const [i, member] of [host, a, b].entries()) {
      for (const deadline = Date.now() + 10_000; !(member.received.length > counts[i] && whole(lastRoster(member))); await new Promise((resolve) => setTimeout(resolve, 20))) {
        if (Date.now() > deadline) throw new Error(`no whole roster; got ${JSON.stringify(member.received.slice(counts[i]))}`);
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    const rosters = [host, a, b].map(lastRoster);
    expect(rosters[0]).toEqual([entry('MI', true), entry('DC'), entry('RR')]);
    expect(rosters[1]).toEqual(rosters[0]);
    expect(rosters[2]).toEqual(rosters[0]);
    // The room is the same room: its code is taken, and its host's start reaches the guests.
    const other = await on(1);
    expect(await other.request('createRoom', { roomName: '555555', ...request('GT'), isHost: true }, null)).toEqual({
      ok: false,
      error: roomTexts.codeInUse,
    });
    host.emit('start', '555555');
    expect(await a.next('start')).toBe('555555');
    expect(await b.next('start')).toBe('555555');
    expect(servers.all.some((server) => /Wrote back 1 waiting room the store had lost/.test(server.output()))).toBe(true);
    expect(await (await on(2)).request('createRoom', { roomName: '565656', ...request('GT'), isHost: true }, null)).toEqual({ ok: true, roomName: '565656' });
  }, 30_000);

  it('says Redis is unreachable while it is down, and serves rooms again once it is back', async () => {
    const health = async (server: number) => {
      const response = await fetch(`${servers.at(server).url}/health`);
      return { status: response.status, body: (await response.json()) as { redis?: string } };
    };
    expect(await health(0)).toMatchObject({ status: 200, body: { status: 'ok', redis: 'ok' } });
    // What server 0 logged before this test (an earlier one may have started Redis again) is not counted.
    const before = servers.at(0).output().length;
    await redis.stop();
    expect(await health(0)).toMatchObject({ status: 503, body: { redis: 'unreachable' } });
    await redis.restart();
    for (let tries = 0; (await health(1)).status !== 200; tries++) {
      if (tries === 100) throw new Error('the server did not reconnect to Redis within 10 s');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Every process is still running, and a room spread over all three works again.
    expect(servers.all.map((server) => server.running())).toEqual([true, true, true]);
    await spreadRoom('444444');
    const logged = servers.at(0).output().slice(before);
    expect(logged.match(/Lost the connection to Redis/g) ?? []).toHaveLength(1);
    expect(logged).toContain('again');
  }, 30_000);
});
