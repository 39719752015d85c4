import { fakeRoom } from '../../test-utils/fakeRoom';
import { DeferredRoomLink } from './deferredRoomLink';

const roster = [{ playerName: 'Ana', team: 'GT' as const }];

describe('the stand-in for the room connection', () => {
  test('what comes before the connection is held, then handed over in the order it came', async () => {
    const wanted = jest.fn();
    const link = new DeferredRoomLink(wanted);
    const heard: string[] = [];
    link.on('updatePlayers', () => heard.push('roster'));
    link.send('leaveRooms');
    link.onConnect(() => heard.push('connected'));
    link.send('start', 'ABC123');
    const answer = link.request('clockPing', { v: 1 });
    expect(link.isConnected()).toBe(false);

    const room = fakeRoom();
    // Set before attach, because attach hands the held request over at once and the fake must have
    // its answer by then.
    room.answers.clockPing = () => ({ serverTime: 42 });
    link.attach(room.link);
    // The two sends keep their order although handlers were registered between them: all of them
    // wait in one queue.
    expect(room.sent.map((m) => [m.name, ...m.args])).toEqual([['leaveRooms'], ['start', 'ABC123']]);
    await expect(answer).resolves.toEqual({ serverTime: 42 });
    room.deliver('updatePlayers', roster);
    room.connect();
    expect(heard).toEqual(['roster', 'connected']);
    expect(link.isConnected()).toBe(true);

    // From now on, straight through.
    link.send('leaveRooms');
    expect(room.sentNamed('leaveRooms')).toHaveLength(2);
    expect(wanted).not.toHaveBeenCalled();
  });

  // Early removal drops the held registration, so the room never gets the handler; late removal
  // has to run the remover the room itself returned.
  test.each([
    ['before the hand-over', true],
    ['after it', false],
  ])('a handler removed %s hears nothing', (_when, early) => {
    const link = new DeferredRoomLink(() => undefined);
    const handler = jest.fn();
    const remove = link.on('updatePlayers', handler);
    const room = fakeRoom();
    if (early) remove();
    link.attach(room.link);
    if (!early) remove();
    room.deliver('updatePlayers', roster);
    expect(handler).not.toHaveBeenCalled();
    expect(room.handlerCount('updatePlayers')).toBe(0);
  });

  test('keeps nothing of a handler removed before the connection is in', () => {
    const link = new DeferredRoomLink(() => undefined);
    // Each visit of the auction screen registers and removes its handlers; none may pile up.
    for (let visit = 0; visit < 3; visit++) link.onDisconnect(() => undefined)();
    // Reads the private queue through a cast, since a leftover registration that does nothing
    // would not show from outside.
    expect((link as unknown as { pending: unknown[] }).pending).toEqual([]);
  });

  test('connect asks for the connection only until it is in, and never once closed', () => {
    const wanted = jest.fn();
    const link = new DeferredRoomLink(wanted);
    link.connect();
    expect(wanted).toHaveBeenCalledTimes(1);
    link.attach(fakeRoom().link);
    link.connect();
    expect(wanted).toHaveBeenCalledTimes(1);

    const closed = new DeferredRoomLink(wanted);
    closed.send('leaveRooms');
    closed.close();
    closed.connect();
    const room = fakeRoom();
    closed.attach(room.link);
    // Still 1, from the first link: connect on a closed link does not call `wanted`, and attach
    // returns before passing anything on.
    expect(wanted).toHaveBeenCalledTimes(1);
    expect(room.sent).toEqual([]);
  });
});
