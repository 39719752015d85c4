import * as auctionScreen from '../../../auction/screen/AuctionScreen';
import { readyPart } from '../lazyPart';
import * as connection from './connection';
import * as homeDialogs from './homeDialogs';
import * as lobby from './lobby';

// A phone's app is one bundle: every part is there from the start.
export const auctionPart = readyPart(auctionScreen);
export const homeDialogsPart = readyPart(homeDialogs);
export const lobbyPart = readyPart(lobby);
export const connectionPart = readyPart(connection);
