// The bundler picks index.native.ts or index.web.tsx; this is the shape both give.
import type { ComponentType } from 'react';

import type { AdsService } from './types';

export declare const ads: AdsService;
export declare const AdOverlayHost: ComponentType;
