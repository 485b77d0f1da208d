import { reaction } from 'mobx';
import { useEffect, useState } from 'react';

import { useRootData } from '../state/RootDataContext';

/**
 * `ownDataVersion` of the store, redrawing the screen when it moves: a list that reads its rows
 * once puts it among its load's dependencies, and reads again after a backup import or a save.
 */
export function useOwnDataVersion(): number {
  const root = useRootData();
  const [version, setVersion] = useState(root.ownDataVersion);
  useEffect(
    () =>
      reaction(
        () => root.ownDataVersion,
        (v) => setVersion(v),
        { fireImmediately: true },
      ),
    [root],
  );
  return version;
}
