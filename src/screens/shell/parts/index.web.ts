import { deferredPart } from '../lazyPart';

// Each becomes a bundle of its own in the web export, fetched when first wanted.
export const auctionPart = deferredPart(() => import('../../../auction/screen/AuctionScreen'));
export const homeDialogsPart = deferredPart(() => import('./homeDialogs'));
export const lobbyPart = deferredPart(() => import('./lobby'));
export const connectionPart = deferredPart(() => import('./connection'));
