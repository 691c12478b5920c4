import { MAX_NAME_LENGTH } from '../domain/name-rules';
import type { PlayDay } from '../domain/play-time';
import {
  CareLog,
  type CareLogFields,
  Flag,
  type FlagFields,
  InventoryItem,
  type InventoryItemFields,
  PausePeriod,
  type PausePeriodFields,
  PetRow,
  type PetRowFields,
  StepState,
  type StepStateFields,
  WalletTransaction,
  type WalletTransactionFields,
} from './records';
import type { SqlFragment } from './sql/sql';
import { sql } from './sql/sql';
import { type Column, type ColumnKind, Table } from './table';

interface ColumnOptions<F> {
  readonly nullable?: boolean;
  readonly optionalOnInsert?: boolean;
  readonly validate?: Column<F>['validate'];
}

function column<F>(
  name: string,
  field: keyof F & string,
  kind: ColumnKind,
  definition: string,
  options: ColumnOptions<F> = {},
): Column<F> {
  return {
    name,
    field,
    kind,
    definition,
    nullable: options.nullable ?? false,
    optionalOnInsert: options.optionalOnInsert ?? options.nullable ?? false,
    ...(options.validate ? { validate: options.validate } : {}),
  };
}

const idColumn = <F>(field: keyof F & string): Column<F> =>
  column<F>('id', field, 'integer', 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT', { optionalOnInsert: true });

export const petNameMinLength = 1;

/** Counted in characters (code points), so a name of emoji counts as a reader sees it. */
function validatePetName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const length = [...value].length;
  if (length < petNameMinLength || length > MAX_NAME_LENGTH) {
    return `name must be ${petNameMinLength} to ${MAX_NAME_LENGTH} characters, got ${length}`;
  }
  return null;
}

export const petsTable = new Table<PetRow, PetRowFields>(
  'pets',
  [
    idColumn('id'),
    column('type', 'type', 'text', "TEXT NOT NULL DEFAULT 'virtual'", { optionalOnInsert: true }),
    column('species', 'species', 'text', 'TEXT NOT NULL'),
    column('name', 'name', 'text', 'TEXT NOT NULL', { validate: validatePetName }),
    column('hunger', 'hunger', 'real', 'REAL NOT NULL'),
    column('happiness', 'happiness', 'real', 'REAL NOT NULL'),
    column('cleanliness', 'cleanliness', 'real', 'REAL NOT NULL'),
    column('energy', 'energy', 'real', 'REAL NOT NULL'),
    column('last_updated', 'lastUpdated', 'dateTime', 'INTEGER NOT NULL'),
    column('photo_path', 'photoPath', 'text', 'TEXT NULL', { nullable: true }),
    column('equipped_outfit', 'equippedOutfit', 'text', 'TEXT NULL', { nullable: true }),
    column('equipped_background', 'equippedBackground', 'text', 'TEXT NULL', { nullable: true }),
    column('archived', 'archived', 'boolean', 'INTEGER NOT NULL DEFAULT 0 CHECK ("archived" IN (0, 1))', {
      optionalOnInsert: true,
    }),
  ],
  (fields) => new PetRow(fields),
);

export const careLogsTable = new Table<CareLog, CareLogFields>(
  'care_logs',
  [
    idColumn('id'),
    column('pet_id', 'petId', 'integer', 'INTEGER NOT NULL REFERENCES pets (id)'),
    column('action', 'action', 'text', 'TEXT NOT NULL'),
    column('created_at', 'createdAt', 'dateTime', 'INTEGER NOT NULL'),
    column('treats_earned', 'treatsEarned', 'integer', 'INTEGER NOT NULL DEFAULT 0', {
      optionalOnInsert: true,
    }),
    column('undone', 'undone', 'boolean', 'INTEGER NOT NULL DEFAULT 0 CHECK ("undone" IN (0, 1))', {
      optionalOnInsert: true,
    }),
  ],
  (fields) => new CareLog(fields),
);

export const walletTransactionsTable = new Table<WalletTransaction, WalletTransactionFields>(
  'wallet_transactions',
  [
    idColumn('id'),
    column('kind', 'kind', 'text', 'TEXT NOT NULL'),
    column('amount', 'amount', 'integer', 'INTEGER NOT NULL'),
    column('reason', 'reason', 'text', 'TEXT NOT NULL'),
    column('created_at', 'createdAt', 'dateTime', 'INTEGER NOT NULL'),
    column('log_id', 'logId', 'integer', 'INTEGER NULL', { nullable: true }),
  ],
  (fields) => new WalletTransaction(fields),
);

export const inventoryItemsTable = new Table<InventoryItem, InventoryItemFields>(
  'inventory_items',
  [
    column('item_id', 'itemId', 'text', 'TEXT NOT NULL PRIMARY KEY'),
    column('quantity', 'quantity', 'integer', 'INTEGER NOT NULL'),
  ],
  (fields) => new InventoryItem(fields),
);

export const stepStatesTable = new Table<StepState, StepStateFields>(
  'step_states',
  [
    column('day', 'day', 'text', 'TEXT NOT NULL PRIMARY KEY'),
    column('total', 'total', 'integer', 'INTEGER NOT NULL DEFAULT 0', { optionalOnInsert: true }),
    column('last_seen', 'lastSeen', 'integer', 'INTEGER NOT NULL'),
    column('rewarded_steps', 'rewardedSteps', 'integer', 'INTEGER NOT NULL DEFAULT 0', {
      optionalOnInsert: true,
    }),
  ],
  (fields) => new StepState(fields),
);

export const flagsTable = new Table<Flag, FlagFields>(
  'flags',
  [column('key', 'key', 'text', 'TEXT NOT NULL PRIMARY KEY')],
  (fields) => new Flag(fields),
);

/** The family's pauses of the game; the rules replay any stretch of time from them. */
export const pausePeriodsTable = new Table<PausePeriod, PausePeriodFields>(
  'pause_periods',
  [
    idColumn('id'),
    column('started_at', 'startedAt', 'dateTime', 'INTEGER NOT NULL'),
    column(
      'ends_at',
      'endsAt',
      'dateTime',
      'INTEGER NULL CHECK ("ends_at" IS NULL OR "ends_at" >= "started_at")',
      { nullable: true },
    ),
  ],
  (fields) => new PausePeriod(fields),
);

/** The minutes in the game per local day, and a grown-up's extra time on that day. */
export const playDaysTable = new Table<PlayDay, PlayDay>(
  'play_days',
  [
    column('day', 'day', 'text', 'TEXT NOT NULL PRIMARY KEY'),
    column('minutes', 'minutes', 'integer', 'INTEGER NOT NULL DEFAULT 0 CHECK ("minutes" >= 0)', {
      optionalOnInsert: true,
    }),
    column('extra_until', 'extraUntil', 'integer', 'INTEGER NOT NULL DEFAULT 0 CHECK ("extra_until" >= 0)', {
      optionalOnInsert: true,
    }),
  ],
  (fields) => Object.freeze({ day: fields.day, minutes: fields.minutes, extraUntil: fields.extraUntil }),
);

/** Every table, in the order they are created and reset. */
export const allTables = [
  petsTable,
  careLogsTable,
  walletTransactionsTable,
  inventoryItemsTable,
  stepStatesTable,
  flagsTable,
  pausePeriodsTable,
  playDaysTable,
] as const;

export const schemaVersion = 3;

/** Runs one statement of the migration inside its transaction. */
export type MigrationStep = (statement: SqlFragment) => Promise<unknown>;

/** The creation and upgrade steps, from the `user_version` found in the file to `schemaVersion`. */
export const migration = Object.freeze({
  async onCreate(run: MigrationStep): Promise<void> {
    for (const table of allTables) {
      await run(table.createStatement());
    }
  },

  async onUpgrade(run: MigrationStep, from: number): Promise<void> {
    if (from < 2) {
      for (const name of ['photo_path', 'equipped_outfit', 'equipped_background', 'archived']) {
        await run(petsTable.addColumnStatement(name));
      }
      await run(careLogsTable.addColumnStatement('undone'));
      await run(walletTransactionsTable.addColumnStatement('log_id'));
      await run(inventoryItemsTable.createStatement());
      await run(stepStatesTable.createStatement());
    }
    if (from < 3) await run(flagsTable.createStatement());
  },

  /**
   * What this build keeps beside the six tables of the game, made on every open when missing: the
   * indexes that keep the tap path fast on years of play, the family's pauses and the minutes of
   * play. None
   * changes a table, column or constraint of the game, so the file keeps its schema version and
   * any build of that version still reads it.
   */
  async ensureAdditions(run: MigrationStep): Promise<void> {
    // Each is made only when missing and stands on its own, so they need not wait for one another:
    // sent together, the connection runs them in order (the table before its indexes) and one
    // round trip waits for them all.
    await Promise.all([
      run(pausePeriodsTable.createStatement()),
      run(playDaysTable.createStatement()),
      ...indexStatements.map((statement) => run(statement)),
    ]);
  },
});

const indexStatements: readonly SqlFragment[] = [
  sql`CREATE INDEX IF NOT EXISTS "care_logs_by_pet_action" ON "care_logs" ("pet_id", "action", "created_at")`,
  sql`CREATE INDEX IF NOT EXISTS "care_logs_by_action" ON "care_logs" ("action", "created_at")`,
  sql`CREATE INDEX IF NOT EXISTS "care_logs_by_pet" ON "care_logs" ("pet_id", "created_at")`,
  sql`CREATE INDEX IF NOT EXISTS "care_logs_by_undone" ON "care_logs" ("undone", "created_at")`,
  sql`CREATE INDEX IF NOT EXISTS "wallet_transactions_by_kind" ON "wallet_transactions" ("kind", "amount")`,
  // The daily caps sum a reason's credits since midnight; the same index finds a reason at all.
  sql`CREATE INDEX IF NOT EXISTS "wallet_transactions_by_reason_time" ON "wallet_transactions" ("reason", "created_at")`,
  sql`DROP INDEX IF EXISTS "wallet_transactions_by_reason"`,
  sql`CREATE INDEX IF NOT EXISTS "wallet_transactions_by_log" ON "wallet_transactions" ("log_id")`,
];
