import Database from 'better-sqlite3';

export type Db = Database.Database;

// One SQLite database holds the state of every local service. Each service adds its tables
// through migrate(); statements are always prepared with bound parameters.
export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}
