// The bundler picks index.native.tsx or index.web.tsx; this is the shape both give.
import type { JSX } from 'react';

import type { AppNavigation, StackScreens } from '../navigation';

/** The app's two screens, Home first. */
export declare function AppStack(props: { screens: StackScreens }): JSX.Element;

/** The navigation of the screen it is called in. */
export declare function useNavigation<T extends AppNavigation = AppNavigation>(): T;
