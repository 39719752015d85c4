/*
 * Plays sound keys through playAudio against a fake of the audio library, and checks when a player
 * is made, started and released and what reaches the log. The fake collects its players in
 * `audio.made`, and a test moves them on by hand with load, finish or fail, so no real sound or
 * waiting is involved. That array and the console spy are shared by the tests and set up afresh
 * before each one.
 */
import { players } from '../data/players';
import { loadSounds, playAudio } from './announcer';
import { playerSoundKey } from './playerSoundKey';
import { playerClips, soundClips } from './soundTable';

// Jest lifts this call above the imports, so the announcer already gets the fake when it first
// loads. The factory has to require the fake itself, since imported names are not ready at that
// point.
jest.mock('expo-audio', () => jest.requireActual('../platform/audio/fakeExpoAudio'));
const audio: typeof import('../platform/audio/fakeExpoAudio') = jest.requireMock('expo-audio');

const unreleased = () => audio.made.filter((player) => !player.removed);

let log: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, because the fake and the tests hold the same array. mockClear drops the
  // recorded calls but keeps the implementation.
  audio.made.length = 0;
  audio.createAudioPlayer.mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * The first catalogue rows with and without a clip. The tables below read their names while the
 * file loads, so if either kind ran out the whole file would fail, not one test.
 */
const recorded = players.find((p) => soundClips.has(playerSoundKey(p.name)))!;
const unrecorded = players.find((p) => !soundClips.has(playerSoundKey(p.name)))!;

describe('a key with a clip', () => {
  test.each<[string, string | number]>([
    ['number 1', 1],
    ['number 2', 2],
    ['number 3', 3],
    ['"letsstart"', 'letsstart'],
    ['"sold"', 'sold'],
    ['"unsold"', 'unsold'],
    ['a team key', 'kkr'],
    ['a recorded player', playerSoundKey(recorded.name)],
    ['a recorded player the catalogue lacks', Object.keys(playerClips).find((k) => !players.some((p) => playerSoundKey(p.name) === k))!],
  ])('%s loads without starting, starts once loaded and is released at its end', (_, key) => {
    playAudio(key);
    expect(audio.made).toHaveLength(1);
    const [player] = audio.made;
    // The clips are keyed by text, so the number 1 has to find the clip of '1'.
    expect(player.source).toBe(soundClips.get(String(key)));
    expect(player.plays).toBe(0);

    player.load();
    expect(player.plays).toBe(1);
    expect(player.removed).toBe(false);

    player.finish();
    expect(player.removed).toBe(true);
    expect(player.plays).toBe(1);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('a failed request is logged once, made nothing that lingers and never reaches the caller', () => {
  // 'constructor' is a key that a lookup in a plain object would find on its prototype. The error
  // is thrown before a player is requested, which is why createAudioPlayer stays uncalled.
  test.each<[string, string | number]>([
    ['0', 0],
    ['4', 4],
    ['an unknown name', 'nosuchplayer'],
    ['a catalogue player without a recording', playerSoundKey(unrecorded.name)],
    ['a name of the lookup table itself', 'constructor'],
  ])('no clip for %s', (_, key) => {
    expect(() => playAudio(key)).not.toThrow();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]).toEqual([expect.any(Error)]);
    expect(audio.createAudioPlayer).not.toHaveBeenCalled();
  });

  test('a clip that cannot be loaded: the error is logged, the player released and never started', () => {
    playAudio('sold');
    const [player] = audio.made;
    player.fail('Playback error (code 4)');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toEqual(new Error('Playback error (code 4)'));
    expect(player.removed).toBe(true);
    // A late load after the failure must neither start the released player nor log again.
    player.load();
    expect(player.plays).toBe(0);
    expect(log).toHaveBeenCalledTimes(1);
  });

  test('a source the platform rejects outright: its own error is logged as it is', () => {
    const rejected = new Error('unsupported source');
    // Creation itself throws here, so the announcer has no player to release and `made` stays
    // empty.
    audio.nextCreate.error = rejected;
    expect(() => playAudio('unsold')).not.toThrow();
    expect(log.mock.calls).toEqual([[rejected]]);
    expect(audio.made).toEqual([]);
  });

  test('refused playback: its error is logged as it is and the player released', () => {
    playAudio(3);
    const [player] = audio.made;
    const refused = new Error('NotAllowedError');
    // Set before load, because loading is what triggers play.
    player.refuse = refused;
    player.load();
    expect(log.mock.calls).toEqual([[refused]]);
    expect(player.removed).toBe(true);
  });
});

describe('requests are independent', () => {
  test('two overlapping requests both play in full and neither stops the other', () => {
    playAudio(1);
    audio.made[0].load();
    playAudio('letsstart');
    expect(audio.made).toHaveLength(2);
    const [first, second] = audio.made;
    expect(first.removed).toBe(false);
    second.load();
    expect([first.plays, second.plays]).toEqual([1, 1]);

    first.finish();
    expect(first.removed).toBe(true);
    expect(second.removed).toBe(false);
    expect(second.pauses).toBe(0);
    second.finish();
    expect(unreleased()).toEqual([]);
    expect(first.pauses).toBe(0);
  });

  test('the same key twice is heard twice', () => {
    playAudio('sold');
    playAudio('sold');
    audio.made.forEach((player) => player.load());
    expect(audio.made.map((player) => player.plays)).toEqual([1, 1]);
  });

  test('once every clip has ended or failed, no player is left unreleased', () => {
    // Eleven keys, of which 0 has no clip, make ten players at indexes 0 to 9. Those at 2, 5 and 8
    // fail and the other seven finish, so the log holds 1 + 3 = 4 entries.
    const keys: (string | number)[] = [3, 2, 1, 'letsstart', playerSoundKey(recorded.name), 1, 2, 'sold', 0, 'unsold', 'dc'];
    keys.forEach((key) => playAudio(key));
    audio.made.forEach((player, i) => {
      if (i % 3 === 2) player.fail('decoder gave up');
      else {
        player.load();
        player.finish();
      }
    });
    expect(audio.made).toHaveLength(keys.length - 1);
    expect(unreleased()).toEqual([]);
    // The missing key and every third clip.
    expect(log).toHaveBeenCalledTimes(1 + Math.floor((keys.length - 1) / 3));
  });
});

test('loadSounds loads nothing', () => {
  loadSounds();
  expect(audio.createAudioPlayer).not.toHaveBeenCalled();
  expect(log).not.toHaveBeenCalled();
});
