// Which script a part of the screen draws in. The app's root follows the store at once; a screen
// that keeps its style set from its creation keeps its script too (`ScreenScript`), and the
// bottom bar, which follows the store at once wherever it is, brings its own.
import { observer } from 'mobx-react-lite';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

import { ownText, SIMPLIFIED, type Script } from '../data/script/scriptTable';
import { useRootData } from '../state/RootDataContext';

const ScriptContext = createContext<Script>(SIMPLIFIED);

export function ScriptProvider({ script, children }: { script: Script; children: ReactNode }) {
  return <ScriptContext.Provider value={script}>{children}</ScriptContext.Provider>;
}

/** The store's script, followed at once. */
export const LiveScript = observer(function LiveScript({ children }: { children: ReactNode }) {
  return <ScriptProvider script={useRootData().script}>{children}</ScriptProvider>;
});

/** The script at the time the screen was created, kept until it is opened anew. */
export function ScreenScript({ children }: { children: ReactNode }) {
  const root = useRootData();
  const [script] = useState(() => root.script);
  return <ScriptProvider script={script}>{children}</ScriptProvider>;
}

/** The script this part of the screen draws in. */
export function useScript(): Script {
  return useContext(ScriptContext);
}

/** The app's own texts as this part of the screen shows them. */
export function useOwnText(): (text: string) => string {
  const script = useScript();
  return useCallback((text: string) => ownText(text, script), [script]);
}
