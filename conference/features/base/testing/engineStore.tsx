import React, { type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createEngineStore, destroyEngineStore, type EngineStore } from '@/engine/redux';

/** A fresh engine store per test, and a wrapper that provides it. */
export function withEngineStore() {
  const holder: { store: EngineStore } = {} as never;
  beforeEach(async () => {
    holder.store = await createEngineStore({ persisted: false });
  });
  afterEach(() => destroyEngineStore());
  return {
    get store() {
      return holder.store;
    },
    wrap(ui: ReactNode) {
      return <Provider store={holder.store as never}>{ui}</Provider>;
    },
  };
}
