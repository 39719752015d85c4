export { AuctionEngine } from './AuctionEngine';
export type { AdsPort, AnnouncerPort, EnginePorts, RoomPort, StorePort, UiPort } from './ports';
export { appSession, newSession, type AuctionSession } from './session';
export { initialView, type AuctionView, type ResultFlash } from './view';
