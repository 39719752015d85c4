import type { PlayerRecord } from '../../data/players';
import { perTeam, type SquadRecord } from '../../state/records';
import { initialPurse } from '../../state/purseSlice';
import { makeStore, type RootState } from '../../state/store';

let serial = 0;

/** A player no team prefers and whose ceilings leave no room above the base price. */
export function makePlayer(overrides: Partial<PlayerRecord> = {}): PlayerRecord {
  serial += 1;
  return {
    name: `Test Player ${serial}`,
    type: 'BATSMAN',
    basePrice: 20_000_000,
    teamPreference: [''],
    maxBid: 20_000_000,
    set: 'M1',
    bestTeam: null,
    discountBid: 20_000_000,
    priorityMaxBid: 30_000_000,
    isOversea: false,
    ...overrides,
  };
}

/** `n` bought players of a kind, as squad records. */
export function bought(n: number, overrides: Partial<PlayerRecord> = {}, bid = 5_000_000): SquadRecord[] {
  return Array.from({ length: n }, () => ({ player: makePlayer({ set: 'BA5', ...overrides }), bid }));
}

/** A fresh state tree with some purses and squads changed. */
export function stateWith(changes: {
  purse?: Partial<RootState['purse']>;
  squad?: Partial<RootState['squad']>;
  userTeam?: RootState['auctionState']['userTeam'];
  roster?: RootState['multiplayers'];
} = {}): RootState {
  const base = makeStore().getState();
  return {
    ...base,
    purse: { ...initialPurse(), ...changes.purse },
    squad: { ...perTeam<SquadRecord[]>(() => []), ...changes.squad },
    auctionState: { ...base.auctionState, userTeam: changes.userTeam ?? base.auctionState.userTeam },
    multiplayers: changes.roster ?? [],
  };
}
