// The lobby and the waiting room, with the drop-down list only the lobby uses.
export { MultiplayerDialog } from '../../../multiplayer/MultiplayerDialog';
export { WaitingRoomDialog } from '../../../multiplayer/WaitingRoomDialog';
