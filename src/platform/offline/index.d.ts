// The bundler picks index.native.ts or index.web.ts; this is the shape both give.
import type { AppUpdates } from './types';

export declare const appUpdates: AppUpdates;
