// Result rows as screens see them: records read by column name.
export type { Row } from '../platform/sql';
