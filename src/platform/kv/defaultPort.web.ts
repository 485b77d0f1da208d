// In the browser the store is a table of the content database; what an earlier build kept in
// localStorage is moved into it at the first start of this one.
import { getSqlPort } from '../sql';
import type { KeyValuePort } from './KeyValuePort';
import { SqlKeyValue } from './sqlKeyValue';

export const defaultPort = (): KeyValuePort =>
  new SqlKeyValue(getSqlPort, () => (typeof localStorage === 'undefined' ? null : localStorage));

// The web build takes this file for ./defaultPort: it offers the same, typed alike.
({ defaultPort }) satisfies typeof import('./defaultPort');
