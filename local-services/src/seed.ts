import type { Db } from './db';
import { hashPassword } from './passwords';
import { readSettings, type LocalSettings } from './settings';

// The demo data a fresh database starts with. Each part is written once per database (a restart
// neither duplicates it nor brings back what a user deleted).

export interface DemoRoom {
  uid: string;
  title: string;
  guestPassword: string;
  pin: string;
}

export interface DemoAccount {
  id: number;
  email: string;
  name: string;
  password: string;
  rooms: DemoRoom[];
}

const ACCOUNTS: Omit<DemoAccount, 'password'>[] = [
  {
    id: 101,
    email: 'alice@corvle.local',
    name: 'Alice Moreau',
    rooms: [
      { uid: 'alice-standup', title: 'Daily Stand-up', guestPassword: 'sun42', pin: '41520937' },
      { uid: 'alice-design', title: 'Design Review', guestPassword: 'moon7', pin: '41520938' },
    ],
  },
  {
    id: 102,
    email: 'bob@corvle.local',
    name: 'Bob Lindqvist',
    rooms: [{ uid: 'bob-weekly', title: 'Weekly Sync', guestPassword: 'river3', pin: '52631048' }],
  },
  {
    id: 103,
    email: 'carol@corvle.local',
    name: 'Carol Okafor',
    rooms: [{ uid: 'carol-office', title: 'Office Hours', guestPassword: 'cloud9', pin: '63742159' }],
  },
];

/** Same for every room; the order shows the grouping (a country's numbers need not be adjacent). */
export const DIAL_IN_NUMBERS = [
  { countryCode: 'US', formattedNumber: '+1 646 555 0142' },
  { countryCode: 'GB', formattedNumber: '+44 20 7946 0321' },
  { countryCode: 'US', formattedNumber: '+1 415 555 0187' },
  { countryCode: 'DE', formattedNumber: '+49 30 5557 1204' },
  { countryCode: 'BR', formattedNumber: '+55 11 5555 0199' },
];

/** Public feature flags; single sign-on (56) is off until switched on through the gateway's admin path. */
export const FEATURE_FLAGS = [
  { id: 12, name: 'CalendarIntegration', flag: true },
  { id: 56, name: 'SingleSignOn', flag: false },
  { id: 61, name: 'ClosedCaptions', flag: true },
];

/** The seeded accounts with their password and rooms, as a fresh database holds them. */
export function readDemoAccounts(settings: Pick<LocalSettings, 'demoPassword'> = readSettings()): DemoAccount[] {
  return ACCOUNTS.map((a) => ({ ...a, password: settings.demoPassword, rooms: a.rooms.map((r) => ({ ...r })) }));
}

function seedOnce(db: Db, name: string, write: () => void): void {
  db.exec('CREATE TABLE IF NOT EXISTS seed_marks (name TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL)');
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM seed_marks WHERE name = ?').get(name)) return;
    write();
    db.prepare('INSERT INTO seed_marks (name, seeded_at) VALUES (?, ?)').run(name, Date.now());
  })();
}

export function seedAccounts(db: Db, settings: LocalSettings): void {
  seedOnce(db, 'accounts', () => {
    const insert = db.prepare(
      'INSERT OR IGNORE INTO accounts (id, email, name, avatar, password_hash) VALUES (?, ?, ?, ?, ?)',
    );
    for (const a of readDemoAccounts(settings)) insert.run(a.id, a.email, a.name, null, hashPassword(a.password));
  });
}

export function seedRooms(db: Db): void {
  seedOnce(db, 'rooms', () => {
    const insert = db.prepare(
      `INSERT OR IGNORE INTO rooms (uid, owner_id, title, guest_password, pin, ttl_seconds, created_at)
       VALUES (?, ?, ?, ?, ?, -1, ?)`,
    );
    let createdAt = Date.UTC(2026, 0, 5, 9, 0, 0);
    for (const a of ACCOUNTS) {
      for (const r of a.rooms) insert.run(r.uid, a.id, r.title, r.guestPassword, r.pin, (createdAt += 60000));
    }
  });
  seedOnce(db, 'dial_in_numbers', () => {
    const insert = db.prepare(
      'INSERT INTO dial_in_numbers (position, country_code, formatted_number) VALUES (?, ?, ?)',
    );
    DIAL_IN_NUMBERS.forEach((n, i) => insert.run(i, n.countryCode, n.formattedNumber));
  });
}

export function seedFeatureFlags(db: Db): void {
  // New flags of a later version join an existing database; a flag someone switched keeps its value.
  const insert = db.prepare('INSERT OR IGNORE INTO feature_flags (id, name, flag, position) VALUES (?, ?, ?, ?)');
  db.transaction(() => FEATURE_FLAGS.forEach((f, i) => insert.run(f.id, f.name, f.flag ? 1 : 0, i)))();
}
