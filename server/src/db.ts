// The service's database: see storage/ for the two engines behind it.
export { Db, inOrder, keepWhere, now, numberPlaceholders, openDatabase, uuid } from './storage/db';
export type { Database, Dialect, Param, Row } from './storage/db';
