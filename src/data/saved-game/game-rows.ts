import type { Database } from '@sqlite.org/sqlite-wasm';
import { CareAction, PetSpecies, RealSpecies } from '../../domain/models';
import { checkPetName } from '../../domain/name-rules';
import type { RestoreRules } from '../../domain/restore-rules';
import type { BackupRefusal } from '../../domain/saved-game';
import { allTables, pausePeriodsTable, playDaysTable } from '../schema';

// The rows of a game from outside (a backup), read by column name and checked value by value
// against what the game itself can write. Only rows that pass reach the game, and only into the
// game's own schema: nothing of the outside file's tables, indexes or triggers is kept.

/** The one form of photo path the game stores. */
export const PHOTO_PATH = /^\/pet_photos\/\d{1,20}\.jpg$/;

// Times the game can have kept: from 2000 to 2100, in whole seconds since 1970.
const EARLIEST_TIME = 946_684_800;
const LATEST_TIME = 4_102_444_800;
const STAT_MIN = 0;
const STAT_MAX = 100;
/** Far more of one item than a lifetime of play buys, and far less than breaks a sum. */
const MOST_OF_AN_ITEM = 1_000_000;
/** Far more steps than a counter reports, and far less than breaks a sum. */
const MOST_STEPS = 1_000_000_000_000;

type Value = unknown;
type Row = Readonly<Record<string, Value>>;

/** A table's rows in the order of its columns, ready to insert as they are. */
export interface TableRows {
  readonly table: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly Value[])[];
}

export interface CheckedGame {
  readonly tables: readonly TableRows[];
  /** The highest id each AUTOINCREMENT table has handed out, so that none is used again. */
  readonly sequences: ReadonlyMap<string, number>;
  readonly petNames: readonly string[];
  /** The balance as the game shows it: the ledger's sum, or 0 when that is below zero. */
  readonly treats: number;
  readonly photoPaths: readonly string[];
}

export type RowsReading =
  { readonly ok: true; readonly game: CheckedGame } | { readonly ok: false; readonly refusal: BackupRefusal };

const isSafeInteger = (value: Value): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);
const isId = (value: Value) => isSafeInteger(value) && value >= 1;
const isTime = (value: Value): value is number =>
  isSafeInteger(value) && value >= EARLIEST_TIME && value <= LATEST_TIME;
const isStat = (value: Value) =>
  typeof value === 'number' && Number.isFinite(value) && value >= STAT_MIN && value <= STAT_MAX;
const isFlag = (value: Value) => value === 0 || value === 1;
const isCount = (value: Value, most: number) => isSafeInteger(value) && value >= 0 && value <= most;
const isOneOf = (value: Value, allowed: readonly string[]) =>
  typeof value === 'string' && allowed.includes(value);
const isNullOr = (value: Value, test: (value: Value) => boolean) => value === null || test(value);

function isDayKey(value: Value): boolean {
  if (typeof value !== 'string') return false;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

const virtualSpecies = PetSpecies.values.map((species) => species.name);
const realSpecies = RealSpecies.values.map((species) => species.name);
const careActions: readonly string[] = CareAction.values;

function checkPet(row: Row, rules: RestoreRules): BackupRefusal | null {
  const kinds = row.type === 'virtual' ? virtualSpecies : row.type === 'real' ? realSpecies : null;
  if (kinds === null || !isOneOf(row.species, kinds)) return 'unknownPet';
  if (!isNullOr(row.equipped_outfit, (value) => isOneOf(value, rules.outfits))) return 'unknownPet';
  if (!isNullOr(row.equipped_background, (value) => isOneOf(value, rules.scenes))) return 'unknownPet';
  const { name } = row;
  if (typeof name !== 'string' || name.trim() !== name || checkPetName(name) !== 'ok') return 'petName';
  const stats = [row.hunger, row.happiness, row.cleanliness, row.energy];
  if (!isId(row.id) || !stats.every(isStat) || !isTime(row.last_updated) || !isFlag(row.archived))
    return 'petValues';
  if (!isNullOr(row.photo_path, (value) => typeof value === 'string' && PHOTO_PATH.test(value)))
    return 'petValues';
  return null;
}

function checkCareLog(row: Row, rules: RestoreRules, petIds: ReadonlySet<Value>): BackupRefusal | null {
  if (!isCount(row.treats_earned, rules.largestEarn)) return 'treats';
  const sound =
    isId(row.id) &&
    petIds.has(row.pet_id) &&
    isOneOf(row.action, careActions) &&
    isTime(row.created_at) &&
    isFlag(row.undone);
  return sound ? null : 'records';
}

function checkLedgerRow(row: Row, rules: RestoreRules): BackupRefusal | null {
  const { kind, amount, reason } = row;
  if (typeof reason !== 'string') return 'treats';
  if (kind === 'earn') {
    if (!isSafeInteger(amount) || amount < 1 || amount > rules.largestEarn) return 'treats';
    const streakDay = reason.startsWith('streak:') ? reason.slice('streak:'.length) : null;
    if (!careActions.includes(reason) && !(streakDay !== null && isDayKey(streakDay))) return 'treats';
  } else if (kind === 'spend') {
    if (!isSafeInteger(amount) || amount < 1 || amount > rules.largestSpend) return 'treats';
    if (!reason.startsWith('buy:')) return 'treats';
    if (!rules.items.includes(reason.slice('buy:'.length))) return 'unknownItem';
  } else return 'treats';
  const sound = isId(row.id) && isTime(row.created_at) && isNullOr(row.log_id, isId);
  return sound ? null : 'records';
}

function checkInventoryItem(row: Row, rules: RestoreRules): BackupRefusal | null {
  if (!isOneOf(row.item_id, rules.items)) return 'unknownItem';
  return isCount(row.quantity, MOST_OF_AN_ITEM) ? null : 'records';
}

function checkStepState(row: Row): BackupRefusal | null {
  const counts = [row.total, row.last_seen, row.rewarded_steps];
  return isDayKey(row.day) && counts.every((count) => isCount(count, MOST_STEPS)) ? null : 'records';
}

function checkFlag(row: Row, rules: RestoreRules): BackupRefusal | null {
  return isOneOf(row.key, rules.flags) ? null : 'records';
}

function checkPause(row: Row): BackupRefusal | null {
  const { started_at: started, ends_at: ends } = row;
  const sound = isId(row.id) && isTime(started) && (ends === null || (isTime(ends) && ends >= started));
  return sound ? null : 'records';
}

// A day has no more minutes of play than this; a grown-up's extra time ends within the next day's worth.
const MINUTES_A_DAY = 24 * 60;

function checkPlayDay(row: Row): BackupRefusal | null {
  const sound =
    isDayKey(row.day) && isCount(row.minutes, MINUTES_A_DAY) && isCount(row.extra_until, 2 * MINUTES_A_DAY);
  return sound ? null : 'records';
}

// Tables the game makes on every open when they are missing, so a backup from before them has none.
const madeOnOpen: readonly unknown[] = [pausePeriodsTable, playDaysTable];

/** Thrown inside the reading when the file does not hold the game's tables as columns of rows. */
class NotTheGame extends Error {}

function tableNames(db: Database): ReadonlySet<string> {
  return new Set(
    db.selectValues(`SELECT "name" FROM "sqlite_schema" WHERE "type" = 'table'`).map((name) => String(name)),
  );
}

function readRows(db: Database, table: string, columns: readonly string[]): Row[] {
  const found = new Set(
    db.selectValues(`SELECT "name" FROM pragma_table_info(?)`, [table]).map((name) => String(name)),
  );
  if (!columns.every((column) => found.has(column))) throw new NotTheGame(`${table}: columns missing`);
  // The names are the game's own, never the file's: the file only answers by them.
  const list = columns.map((column) => `"${column}"`).join(', ');
  return db.selectArrays(`SELECT ${list} FROM "${table}"`).map((values) => {
    const row: Record<string, Value> = {};
    columns.forEach((column, index) => {
      row[column] = values[index] ?? null;
    });
    return row;
  });
}

function sequencesOf(db: Database, names: ReadonlySet<string>): Map<string, number> {
  const sequences = new Map<string, number>();
  if (!names.has('sqlite_sequence')) return sequences;
  for (const [name, seq] of db.selectArrays('SELECT "name", "seq" FROM "sqlite_sequence"')) {
    if (typeof name === 'string' && isSafeInteger(seq) && seq >= 0) sequences.set(name, seq);
  }
  return sequences;
}

/**
 * Reads every table of the game from `db` (already at this build's schema version) and checks
 * each row. A table the game makes on every open may be missing; any other is the file's fault.
 */
export function readCheckedRows(db: Database, rules: RestoreRules): RowsReading {
  let names: ReadonlySet<string>;
  const rowsOf = new Map<string, Row[]>();
  try {
    names = tableNames(db);
    for (const table of allTables) {
      const columns = table.columns.map((column) => column.name);
      if (!names.has(table.name)) {
        if (madeOnOpen.includes(table)) rowsOf.set(table.name, []);
        else return { ok: false, refusal: 'damaged' };
      } else rowsOf.set(table.name, readRows(db, table.name, columns));
    }
  } catch {
    return { ok: false, refusal: 'damaged' };
  }
  const rows = (table: string) => rowsOf.get(table) ?? [];
  const pets = rows('pets');
  const petIds = new Set(pets.map((pet) => pet.id));
  const checks: readonly [string, (row: Row) => BackupRefusal | null][] = [
    ['pets', (row) => checkPet(row, rules)],
    ['care_logs', (row) => checkCareLog(row, rules, petIds)],
    ['wallet_transactions', (row) => checkLedgerRow(row, rules)],
    ['inventory_items', (row) => checkInventoryItem(row, rules)],
    ['step_states', checkStepState],
    ['flags', (row) => checkFlag(row, rules)],
    ['pause_periods', checkPause],
    ['play_days', checkPlayDay],
  ];
  for (const [table, check] of checks) {
    for (const row of rows(table)) {
      const refusal = check(row);
      if (refusal !== null) return { ok: false, refusal };
    }
  }
  let total = 0;
  for (const row of rows('wallet_transactions'))
    total += row.kind === 'earn' ? Number(row.amount) : -Number(row.amount);
  // Below zero is a sum that play reaches (a reward undone once spent), but only so far.
  if (!Number.isSafeInteger(total) || total < -rules.largestDeficit) return { ok: false, refusal: 'treats' };
  const tables = allTables.map((table): TableRows => {
    const columns = table.columns.map((column) => column.name);
    return { table: table.name, columns, rows: rows(table.name).map((row) => columns.map((c) => row[c])) };
  });
  const photoPaths = [...new Set(pets.map((pet) => pet.photo_path).filter((p) => typeof p === 'string'))];
  return {
    ok: true,
    game: {
      tables,
      sequences: sequencesOf(db, names),
      petNames: [...pets].sort((a, b) => Number(a.id) - Number(b.id)).map((pet) => String(pet.name)),
      treats: Math.max(0, total),
      photoPaths: photoPaths.sort(),
    },
  };
}
