import { createContext, useContext, type ReactNode } from 'react';

import { rootData, type RootData } from './RootData';

const Ctx = createContext<RootData>(rootData);

export function RootDataProvider({ value, children }: { value: RootData; children: ReactNode }) {
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}

/** The store, handed to every screen under one name. */
export function useRootData(): RootData {
  return useContext(Ctx);
}
