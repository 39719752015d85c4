// Jest runs as a phone; the browser's version is imported by its file, on a fake browser.
import { fakeBrowser, settle, type Transport } from './fakeBrowser';

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const modes: [string, { locks: boolean; transport: Transport }][] = [
  ['Web Locks and BroadcastChannel', { locks: true, transport: 'broadcast' }],
  ['Web Locks, messages as storage events', { locks: true, transport: 'storage' }],
  ['no Web Locks, BroadcastChannel', { locks: false, transport: 'broadcast' }],
  ['no Web Locks, storage events only', { locks: false, transport: 'storage' }],
];

/** A save that takes a while, so a tab that read storage too early would show up in the log. */
const slowSave = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

describe.each(modes)('%s', (_name, mode) => {
  test('the first tab plays, a second one waits; "Play here" moves the game only once the first has saved, and back again', async () => {
    const browser = fakeBrowser(mode);
    const a = browser.open('A', slowSave);
    await browser.clock.advance(1_000);
    const b = browser.open('B', slowSave);
    await browser.clock.advance(1_000);
    expect(browser.log).toEqual(['A playing', 'B elsewhere']);

    b.tabs.playHere();
    b.tabs.playHere();
    await settle();
    expect(browser.log.slice(2)).toEqual(['A saved', 'A moved', 'B playing']);
    expect([a.tabs.status(), b.tabs.status()]).toEqual(['moved', 'playing']);
    // Nothing more happens once the clock runs on: no timer gives the game back or takes it again.
    await browser.clock.advance(10_000);
    expect(browser.log).toHaveLength(5);

    a.tabs.playHere();
    await settle();
    expect(browser.log.slice(5)).toEqual(['B saved', 'B moved', 'A playing']);
    await browser.clock.advance(10_000);
    expect([a.tabs.status(), b.tabs.status()]).toEqual(['playing', 'moved']);
  });

  test('a playing tab that never answers loses the game after a while and writes nothing more', async () => {
    const browser = fakeBrowser(mode);
    const a = browser.open('A');
    await browser.clock.advance(1_000);
    const b = browser.open('B');
    await browser.clock.advance(1_000);
    a.freeze();
    b.tabs.playHere();
    await browser.clock.advance(999);
    expect(b.tabs.status()).toBe('elsewhere');
    await browser.clock.advance(1);
    expect(b.tabs.status()).toBe('playing');
    // With locks the lock was taken from it, which it learns at once: it stops without a last
    // write. Without locks nothing reaches a frozen tab; it yields once it hears of the new player.
    expect(browser.log.filter((line) => line.startsWith('A')).slice(1)).toEqual(mode.locks ? ['A stopped', 'A moved'] : []);
  });
});

describe('with Web Locks', () => {
  const mode = { locks: true, transport: 'broadcast' } as const;

  test('a tab left waiting does not take the game by itself: the playing tab reloading gets it back', async () => {
    const browser = fakeBrowser(mode);
    browser.open('A');
    await settle();
    const b = browser.open('B');
    await settle();
    b.close();
    browser.open('B again');
    await settle();
    expect(browser.log).toEqual(['A playing', 'B elsewhere', 'B again elsewhere']);
  });

  test('once the playing tab has closed, "Play here" plays at once, asking nobody', async () => {
    const browser = fakeBrowser(mode);
    const a = browser.open('A');
    await settle();
    const b = browser.open('B');
    const c = browser.open('C');
    await settle();
    a.close();
    b.tabs.playHere();
    await settle();
    expect(browser.log.slice(3)).toEqual(['B playing']);
    expect(c.tabs.status()).toBe('elsewhere');
  });

  test('a tab that handed the game over to a tab that then vanished lets the lock go, and takes the game back on "Play here"', async () => {
    const browser = fakeBrowser(mode);
    // B goes away after asking, while A saves, so it never takes the lock.
    const a = browser.open('A', async () => b.close());
    await settle();
    const b = browser.open('B');
    await settle();
    b.tabs.playHere();
    await settle();
    expect(b.tabs.status()).toBe('elsewhere');
    await browser.clock.advance(3_000);
    const c = browser.open('C');
    await settle();
    expect(c.tabs.status()).toBe('playing');
    c.close();
    a.tabs.playHere();
    await settle();
    expect(browser.log).toEqual(['A playing', 'B elsewhere', 'A saved', 'A moved', 'C playing', 'A playing']);
  });
});

describe('without Web Locks', () => {
  test('two tabs opened at the same moment end with exactly one of them playing', async () => {
    const browser = fakeBrowser({ locks: false, transport: 'broadcast' });
    const a = browser.open('A');
    const b = browser.open('B');
    await browser.clock.advance(1_000);
    expect([a.tabs.status(), b.tabs.status()].filter((status) => status === 'playing')).toHaveLength(1);
  });

  test('two tabs that both started playing without hearing each other settle on the later one', async () => {
    const browser = fakeBrowser({ locks: false, transport: 'broadcast' });
    const a = browser.open('A');
    a.freeze();
    await browser.clock.advance(10);
    const b = browser.open('B');
    b.freeze();
    await browser.clock.advance(1_000);
    expect([a.tabs.status(), b.tabs.status()]).toEqual(['playing', 'playing']);
    a.unfreeze();
    b.unfreeze();
    // A new tab's question makes both answer, and so hear each other.
    const c = browser.open('C');
    await browser.clock.advance(1_000);
    expect([a.tabs.status(), b.tabs.status(), c.tabs.status()]).toEqual(['moved', 'playing', 'elsewhere']);
    expect(browser.log).toContain('A stopped');
  });

  test('where tabs cannot reach one another, the tab simply plays', async () => {
    const browser = fakeBrowser({ locks: false, transport: 'none' });
    const a = browser.open('A');
    await settle();
    expect(a.tabs.status()).toBe('playing');
  });

  test('a frozen tab that wakes after the game moved yields without saving', async () => {
    const browser = fakeBrowser({ locks: false, transport: 'broadcast' });
    const a = browser.open('A');
    await browser.clock.advance(1_000);
    const b = browser.open('B');
    await browser.clock.advance(1_000);
    a.freeze();
    b.tabs.playHere();
    await browser.clock.advance(1_000);
    // A comes back to life and hears B, which now plays, answering a new tab's question.
    a.unfreeze();
    const c = browser.open('C');
    await browser.clock.advance(1_000);
    expect(browser.log.filter((line) => line.startsWith('A')).slice(1)).toEqual(['A stopped', 'A moved']);
    expect([a.tabs.status(), b.tabs.status(), c.tabs.status()]).toEqual(['moved', 'playing', 'elsewhere']);
  });
});
