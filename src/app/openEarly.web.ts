// Evaluated before the rest of the app: the database worker starts loading its engine and the
// stored file as soon as the app's code has run, not after the first draw.
import { getSqlPort } from '../platform/sql';

getSqlPort();
