// The bundler picks index.native.ts or index.web.ts; this is the shape both give.
import type { GameTabs } from './types';

export declare const gameTabs: GameTabs;
