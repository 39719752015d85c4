import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { AdsProvider } from '../platform/ads/context';
import { makeFakeAds, type FakeAds } from '../platform/ads/fake';
import type { AdsService } from '../platform/ads/types';
import { makeStore, type AppStore, type RootState } from '../state/store';

export interface RenderWithStoreOptions extends Omit<RenderOptions, 'wrapper'> {
  /** Slices to start from; the others take their starting values. Ignored when `store` is given. */
  preloadedState?: Partial<RootState>;
  store?: AppStore;
  /** The advertising service; a fresh fake unless one is given. */
  ads?: AdsService;
  /** More providers a screen needs, wrapped inside the store and the ads. */
  wrapper?: ComponentType<{ children: ReactNode }>;
}

/** Renders `ui` under a real store and the ads service, as the app shell does. */
export function renderWithStore<A extends AdsService = FakeAds>(
  ui: ReactElement,
  { preloadedState, store = makeStore(preloadedState), ads, wrapper: Inner, ...options }: RenderWithStoreOptions & { ads?: A } = {},
) {
  const service = (ads ?? makeFakeAds()) as A;
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <Provider store={store}>
        <AdsProvider ads={service}>{Inner ? <Inner>{children}</Inner> : children}</AdsProvider>
      </Provider>
    );
  }
  return { store, ads: service, ...render(ui, { wrapper: Wrapper, ...options }) };
}
