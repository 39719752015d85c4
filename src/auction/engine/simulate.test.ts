import { players } from '../../data/players';
import { teams } from '../../data/teams';
import { runAuction, summarize } from '../../../scripts/simulate';

describe('the simulator', () => {
  test('a seed replays its auction exactly; another seed gives another auction', () => {
    const a = summarize(runAuction({ seed: 11 }));
    const b = summarize(runAuction({ seed: 11 }));
    const c = summarize(runAuction({ seed: 12 }));
    expect(b).toEqual(a);
    expect(c.teams).not.toEqual(a.teams);
  });

  test('every lot ends bought once or unsold once; purses match the prices paid; the passive user buys nothing', () => {
    const before = JSON.stringify(players);
    const run = runAuction({ seed: 3, userTeam: 'KKR', interstitial: 'none' });
    const { state } = run;
    expect(state.auctionState.isAuctionEnded).toBe(true);
    const names = [...teams.flatMap((t) => state.squad[t].map((r) => r.player.name)), ...state.unsoldPlayers.map((p) => p.name)];
    expect(names.sort()).toEqual(players.map((p) => p.name).sort());
    for (const team of teams) {
      const paid = state.squad[team].reduce((sum, r) => sum + r.bid, 0);
      expect(900_000_000 - state.purse[team]).toBe(paid);
    }
    expect(state.squad.KKR).toEqual([]);
    // The supplied catalogue is copied before its draw, never changed.
    expect(JSON.stringify(players)).toBe(before);
  });
});
