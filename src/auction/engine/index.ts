export { AuctionEngine } from './AuctionEngine';
export type { AuctionDriver } from './driver';
export type { AdsPort, AnnouncerPort, EnginePorts, RoomPort, StorePort, UiPort } from './ports';
export { appSession, newSession, type AuctionSession } from './session';
export { initialView, type AuctionView, type BidWindowView, type PauseReason, type ResultFlash, type RoomAuctionView } from './view';
