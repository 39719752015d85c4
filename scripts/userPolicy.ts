/**
 * What the user's team does in a simulated auction: the retain dialog before
 * it, and Place Bid / Skip during it. Everything goes through the store's
 * actions (as the dialog dispatches them) and the engine's public entry
 * points, at virtual times set on the auction's own clock.
 */
import type { AuctionEngine } from '../src/auction/engine/AuctionEngine';
import type { TimerHandle } from '../src/auction/clock/scheduler';
import type { VirtualClock } from '../src/auction/clock/VirtualClock';
import { placeBidEnabled } from '../src/auction/rules/placeBid';
import { randomInt, type Rng } from '../src/auction/rules/random';
import type { PlayerRecord } from '../src/data/players';
import type { TeamCode } from '../src/data/teams';
import { addPrice, maxRetained, retentionCandidates } from '../src/screens/rules/retention';
import { currentLot } from '../src/state/selectors';
import { actions, type AppStore } from '../src/state/store';

export const policyNames = ['passive', 'aggressive', 'skipper', 'random'] as const;
export type PolicyName = (typeof policyNames)[number];

export function isPolicyName(value: unknown): value is PolicyName {
  return typeof value === 'string' && (policyNames as readonly string[]).includes(value);
}

/** How many players each policy retains when no count is given: the random user draws 0 to 4. */
export function defaultRetain(policy: PolicyName, rng: Rng): number {
  return policy === 'random' ? randomInt(0, maxRetained, rng) : 0;
}

/**
 * Keeps `count` of the team's retainable players (a seeded pick among them),
 * filling the slots in order at their prices, as the retain dialog's "Add" does.
 * Returns the players kept; fewer than asked if the team has fewer candidates.
 */
export function retainPlayers(
  store: Pick<AppStore, 'dispatch' | 'getState'>,
  catalogue: readonly PlayerRecord[],
  team: TeamCode,
  count: number,
  rng: Rng,
): PlayerRecord[] {
  const candidates = [...retentionCandidates(catalogue, team)];
  for (let i = candidates.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [candidates[i], candidates[j]] = [candidates[j], candidates[i]];
  }
  const kept: PlayerRecord[] = [];
  for (const player of candidates.slice(0, Math.min(count, maxRetained))) {
    const price = addPrice(store.getState().retainedPlayers[team].length);
    if (price === null) break;
    store.dispatch(actions.purse.buyPlayer({ team, amount: price }));
    store.dispatch(actions.retainedPlayers.retainPlayer({ team, player, amount: price }));
    kept.push(player);
  }
  return kept;
}

/** What the user did, as the engine took it. */
export interface UserActivity {
  policy: PolicyName;
  /** Names of the players retained before the auction. */
  retained: string[];
  /** Place Bid presses that became the standing bid. */
  bids: number;
  /** Skip presses that the engine acted on. */
  skips: number;
  /** Lots the user saw open. */
  lotsSeen: number;
}

type LotPlan = { kind: 'passive' } | { kind: 'bid'; times: number } | { kind: 'skip' };

/** Per lot, the random user sits still half the time, bids one to three times 30%, skips 20%. */
function randomPlan(rng: Rng): LotPlan {
  const r = rng();
  if (r < 0.5) return { kind: 'passive' };
  if (r < 0.8) return { kind: 'bid', times: randomInt(1, 3, rng) };
  return { kind: 'skip' };
}

function planFor(policy: PolicyName, rng: Rng): LotPlan {
  switch (policy) {
    case 'passive':
      return { kind: 'passive' };
    case 'aggressive':
      return { kind: 'bid', times: Infinity };
    case 'skipper':
      return { kind: 'skip' };
    case 'random':
      return randomPlan(rng);
  }
}

/** How long after seeing the lot change the user presses: a fixed reaction, or a drawn one for the random user. */
function reactionMs(policy: PolicyName, rng: Rng): number {
  if (policy === 'aggressive') return 300;
  if (policy === 'skipper') return 500;
  return randomInt(200, 1_500, rng);
}

export interface UserDriver {
  /** Looks at the auction after a timer has run and, if the policy wants to act, schedules the press. */
  observe(): void;
  activity: UserActivity;
}

/**
 * The user at the screen. After every timer the driver looks at the engine's
 * snapshot and the store; when its policy wants to press a button it sets a
 * timer on the auction clock, and at that time presses it through the
 * engine if the screen would still let it (the same lot open, not paused,
 * Place Bid enabled by the rules).
 */
export function userDriver(options: {
  policy: PolicyName;
  engine: AuctionEngine;
  store: Pick<AppStore, 'getState'>;
  clock: VirtualClock;
  catalogue: readonly PlayerRecord[];
  rng: Rng;
  retained: string[];
}): UserDriver {
  const { policy, engine, store, clock, catalogue, rng } = options;
  const activity: UserActivity = { policy, retained: options.retained, bids: 0, skips: 0, lotsSeen: 0 };
  let lotKey = '';
  let plan: LotPlan = { kind: 'passive' };
  let placed = 0;
  let skipped = false;
  let pending: TimerHandle | null = null;

  const keyOf = () => {
    const { currentSetIndex, currentplayerIndex } = store.getState().auctionState;
    return `${currentSetIndex}:${currentplayerIndex ?? 0}`;
  };
  const canPress = (key: string) => {
    const view = engine.getSnapshot();
    return view.lotOpen && !view.paused && !view.skipping && keyOf() === key;
  };
  const bidAllowed = () => {
    const state = store.getState();
    const lot = currentLot(state, catalogue);
    const standing = engine.getSnapshot().currentBid;
    return lot !== undefined && placeBidEnabled(lot, state, standing);
  };

  const press = (key: string) => {
    pending = null;
    if (!canPress(key)) return;
    const user = store.getState().auctionState.userTeam;
    if (plan.kind === 'skip' && !skipped) {
      engine.skip();
      const view = engine.getSnapshot();
      if (view.skipping || !view.lotOpen) {
        skipped = true;
        activity.skips += 1;
      }
    } else if (plan.kind === 'bid' && placed < plan.times && bidAllowed()) {
      engine.placeUserBid();
      if (engine.getSnapshot().currentBid?.team === user) {
        placed += 1;
        activity.bids += 1;
      }
    }
  };

  const observe = () => {
    const view = engine.getSnapshot();
    if (!view.lotOpen) return;
    const key = keyOf();
    if (key !== lotKey) {
      lotKey = key;
      plan = planFor(policy, rng);
      placed = 0;
      skipped = false;
      activity.lotsSeen += 1;
      // A press meant for the last lot is not carried over to this one.
      if (pending !== null) clock.clearTimeout(pending);
      pending = null;
    }
    if (pending !== null || view.paused || view.skipping) return;
    const user = store.getState().auctionState.userTeam;
    const wants =
      (plan.kind === 'skip' && !skipped) ||
      (plan.kind === 'bid' && placed < plan.times && view.currentBid?.team !== user && bidAllowed());
    if (wants) pending = clock.setTimeout(() => press(key), reactionMs(policy, rng));
  };

  return { observe, activity };
}
