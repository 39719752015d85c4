// The bundler picks index.native.ts or index.web.ts; this is the shape both give.
import type { Part } from '../lazyPart';

export declare const auctionPart: Part<typeof import('../../../auction/screen/AuctionScreen')>;
export declare const homeDialogsPart: Part<typeof import('./homeDialogs')>;
export declare const lobbyPart: Part<typeof import('./lobby')>;
export declare const connectionPart: Part<typeof import('./connection')>;
