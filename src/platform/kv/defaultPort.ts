// On a phone the store stays in AsyncStorage, which writes through to disk.
import { asyncStoragePort } from './asyncStorage';
import type { KeyValuePort } from './KeyValuePort';

export const defaultPort = (): KeyValuePort => asyncStoragePort;
