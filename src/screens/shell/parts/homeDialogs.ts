// The dialogs Home opens itself, in one part.
export { RetainPlayersDialog } from '../../dialogs/RetainPlayersDialog';
export { SquadDialog } from '../../dialogs/SquadDialog';
export { TeamRankDialog } from '../../dialogs/TeamRankDialog';
