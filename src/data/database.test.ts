/*
 * Exercises `AppDatabase` over in-memory SQLite connections: creating and upgrading the schema,
 * failed openings, record checks, transaction ordering and live queries. Upgrade cases build an
 * older file with raw statements on a `MemoryDriver`, then lay an `AppDatabase` over the same
 * connection; its first query does the opening, so setup through the driver has to come before it.
 * The driver stays in hand afterwards, which lets a case inspect the file even when the database
 * refuses every query. Schemas are compared as short text descriptions of tables and columns, and
 * timing cases rely on 10 ms pauses to let queued work and deliveries run.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../../test-kits/data/memory-game';
import { AppDatabase } from './database';
import { fillLedgerTotal, ledgerTotalQuery } from './ledger-total';
import { Flag, InventoryItem, PetRow, StepState } from './records';
import { MemoryDriver } from './sql/memory-driver';
import { sql } from './sql/sql';
import { InvalidDataError } from './table';

/**
 * The tables as a version 1 file has them, written out here instead of taken from the schema
 * module, so that a change to the current schema cannot alter what the upgrade starts from.
 */
const version1Schema = [
  `CREATE TABLE "pets" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "type" TEXT NOT NULL DEFAULT 'virtual',
     "species" TEXT NOT NULL, "name" TEXT NOT NULL, "hunger" REAL NOT NULL, "happiness" REAL NOT NULL,
     "cleanliness" REAL NOT NULL, "energy" REAL NOT NULL, "last_updated" INTEGER NOT NULL)`,
  `CREATE TABLE "care_logs" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
     "pet_id" INTEGER NOT NULL REFERENCES pets (id), "action" TEXT NOT NULL, "created_at" INTEGER NOT NULL,
     "treats_earned" INTEGER NOT NULL DEFAULT 0)`,
  `CREATE TABLE "wallet_transactions" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "kind" TEXT NOT NULL,
     "amount" INTEGER NOT NULL, "reason" TEXT NOT NULL, "created_at" INTEGER NOT NULL)`,
];

/**
 * Runs after `version1Schema` on the same connection, since the ALTER statements need its tables.
 * Both NOT NULL columns carry a default, without which SQLite refuses to add such a column.
 */
const version2Additions = [
  'ALTER TABLE "pets" ADD COLUMN "photo_path" TEXT NULL',
  'ALTER TABLE "pets" ADD COLUMN "equipped_outfit" TEXT NULL',
  'ALTER TABLE "pets" ADD COLUMN "equipped_background" TEXT NULL',
  'ALTER TABLE "pets" ADD COLUMN "archived" INTEGER NOT NULL DEFAULT 0 CHECK ("archived" IN (0, 1))',
  'ALTER TABLE "care_logs" ADD COLUMN "undone" INTEGER NOT NULL DEFAULT 0 CHECK ("undone" IN (0, 1))',
  'ALTER TABLE "wallet_transactions" ADD COLUMN "log_id" INTEGER NULL',
  'CREATE TABLE "inventory_items" ("item_id" TEXT NOT NULL PRIMARY KEY, "quantity" INTEGER NOT NULL)',
  `CREATE TABLE "step_states" ("day" TEXT NOT NULL PRIMARY KEY, "total" INTEGER NOT NULL DEFAULT 0,
     "last_seen" INTEGER NOT NULL, "rewarded_steps" INTEGER NOT NULL DEFAULT 0)`,
];

/** A connection holding an older file: the given statements, then the version number. */
async function oldFile(statements: readonly string[], version: number): Promise<MemoryDriver> {
  // This connection has no `AppDatabase` on it yet, so no migration runs while the old file is
  // being built.
  const driver = await MemoryDriver.open();
  // One at a time and in order: the later statements alter or fill tables that the earlier ones
  // create.
  for (const statement of statements) await driver.execute(statement, []);
  await driver.execute(`PRAGMA user_version = ${version}`, []);
  return driver;
}

/**
 * As the first query on a database this also triggers the opening, so it reports the version the
 * file has after any migration, not the one it was built with.
 */
async function userVersion(database: AppDatabase): Promise<number> {
  return database.selectNumber(sql`PRAGMA user_version`);
}

/**
 * Sorting by rowid gives the tables in the order they were created, which callers compare exactly.
 * `sqlite_sequence` is left out because SQLite makes it by itself for AUTOINCREMENT keys.
 */
async function tableNames(database: AppDatabase): Promise<string[]> {
  return database.select(
    sql`SELECT "name" FROM sqlite_master WHERE "type" = 'table' AND "name" <> 'sqlite_sequence' ORDER BY rowid`,
    (row) => String(row.name),
  );
}

/** Each column as "name TYPE [not null] [= default] [pk]", in column order. */
async function columnsOf(database: AppDatabase, table: string): Promise<string[]> {
  return database.select(sql`SELECT * FROM pragma_table_info(${table})`, (row) =>
    [
      row.name,
      row.type,
      row.notnull === 1 ? 'not null' : null,
      row.dflt_value === null ? null : `= ${row.dflt_value}`,
      row.pk === 1 ? 'pk' : null,
    ]
      .filter((part) => part !== null)
      .join(' '),
  );
}

/**
 * The order is that of creation and is part of what is checked. `play_days` has to stay last: the
 * newer-version case cuts off the final entry to place another table before it.
 */
const allTables = [
  'pets',
  'care_logs',
  'wallet_transactions',
  'inventory_items',
  'step_states',
  'flags',
  'pause_periods',
  'play_days',
];

describe('opening a new file', () => {
  // A new file reports `user_version` 0, which sends the opening through `onCreate`; 0 is below 3,
  // so the number is then written in the same transaction.
  it('creates the six tables and the pauses with every column, in order, and sets user_version 3', async () => {
    const database = await openMemoryDatabase();
    expect(await userVersion(database)).toBe(3);
    expect(await tableNames(database)).toEqual(allTables);
    // The comparison is exact, so an extra, missing or moved column fails it. The last four
    // entries are the ones an upgrade appends with ALTER TABLE, so a new file must have them at
    // the end too for both to match.
    expect(await columnsOf(database, 'pets')).toEqual([
      'id INTEGER not null pk',
      "type TEXT not null = 'virtual'",
      'species TEXT not null',
      'name TEXT not null',
      'hunger REAL not null',
      'happiness REAL not null',
      'cleanliness REAL not null',
      'energy REAL not null',
      'last_updated INTEGER not null',
      'photo_path TEXT',
      'equipped_outfit TEXT',
      'equipped_background TEXT',
      'archived INTEGER not null = 0',
    ]);
    expect(await columnsOf(database, 'care_logs')).toEqual([
      'id INTEGER not null pk',
      'pet_id INTEGER not null',
      'action TEXT not null',
      'created_at INTEGER not null',
      'treats_earned INTEGER not null = 0',
      'undone INTEGER not null = 0',
    ]);
    expect(await columnsOf(database, 'wallet_transactions')).toEqual([
      'id INTEGER not null pk',
      'kind TEXT not null',
      'amount INTEGER not null',
      'reason TEXT not null',
      'created_at INTEGER not null',
      'log_id INTEGER',
    ]);
    expect(await columnsOf(database, 'inventory_items')).toEqual([
      'item_id TEXT not null pk',
      'quantity INTEGER not null',
    ]);
    expect(await columnsOf(database, 'step_states')).toEqual([
      'day TEXT not null pk',
      'total INTEGER not null = 0',
      'last_seen INTEGER not null',
      'rewarded_steps INTEGER not null = 0',
    ]);
    expect(await columnsOf(database, 'flags')).toEqual(['key TEXT not null pk']);
    expect(await columnsOf(database, 'pause_periods')).toEqual([
      'id INTEGER not null pk',
      'started_at INTEGER not null',
      'ends_at INTEGER',
    ]);
    expect(await columnsOf(database, 'play_days')).toEqual([
      'day TEXT not null pk',
      'minutes INTEGER not null = 0',
      'extra_until INTEGER not null = 0',
    ]);
  });

  // SQLite has no boolean type; the CHECK is what limits these integer columns to 0 and 1.
  it('enforces the boolean CHECK constraints and leaves foreign keys unenforced', async () => {
    const database = await openMemoryDatabase();
    // `archived` is 2 here while the other values are acceptable, so the CHECK is the one rule
    // broken. 275 is SQLite's extended code for it: the general constraint code 19 plus 256.
    await expect(
      database.execute(
        sql`INSERT INTO "pets" ("species", "name", "hunger", "happiness", "cleanliness", "energy", "last_updated", "archived")
            VALUES ('puppy', 'Biscuit', 1, 1, 1, 1, 0, 2)`,
      ),
    ).rejects.toMatchObject({ resultCode: 275 });
    await expect(
      database.execute(
        sql`INSERT INTO "care_logs" ("pet_id", "action", "created_at", "undone") VALUES (1, 'feed', 0, 5)`,
      ),
    ).rejects.toThrow(/CHECK constraint failed/);
    // A care log may point to a pet that does not exist.
    await database.insert(database.careLogs, { petId: 999, action: 'feed', createdAt: new Date(0) });
    // Just the row with the dangling pet id counts; the insert with `undone` 5 was refused and
    // left nothing behind.
    expect(await database.selectNumber(sql`SELECT COUNT(*) FROM "care_logs"`)).toBe(1);
  });
});

describe('upgrading an older file', () => {
  it('from version 1 adds the six columns and four tables and keeps every row with its defaults', async () => {
    const driver = await oldFile(version1Schema, 1);
    // `type` is left out so that the column default fills it in, and the time is in seconds, as
    // the file stores it.
    await driver.execute(
      `INSERT INTO "pets" ("species", "name", "hunger", "happiness", "cleanliness", "energy", "last_updated")
       VALUES ('kitten', 'Mochi', 50.5, 60, 70, 80, 1700000000)`,
      [],
    );
    await driver.execute(
      `INSERT INTO "care_logs" ("pet_id", "action", "created_at", "treats_earned") VALUES (1, 'feed', 1700000100, 3)`,
      [],
    );
    await driver.execute(
      `INSERT INTO "wallet_transactions" ("kind", "amount", "reason", "created_at") VALUES ('earn', 3, 'feed', 1700000100)`,
      [],
    );
    // Constructing the database does not touch the file. The version query below starts the
    // opening, which finds 1, runs `onUpgrade` from there, writes 3 and commits.
    const database = new AppDatabase(driver);

    expect(await userVersion(database)).toBe(3);
    expect(await tableNames(database)).toEqual(allTables);
    // A newly created file serves as the reference: upgraded tables must end up with the same
    // columns, in the same order and with the same defaults, as created ones.
    const fresh = await openMemoryDatabase();
    for (const table of allTables)
      expect(await columnsOf(database, table)).toEqual(await columnsOf(fresh, table));

    // Reading through the table's own `read` also checks the conversions: 1700000000 seconds
    // become a `Date` of 1,700,000,000,000 ms, and the default 0 in the added `archived` column
    // becomes false.
    const [pet] = await database.select(sql`SELECT * FROM "pets"`, (row) => database.pets.read(row));
    expect(pet).toEqual(
      new PetRow({
        id: 1,
        type: 'virtual',
        species: 'kitten',
        name: 'Mochi',
        hunger: 50.5,
        happiness: 60,
        cleanliness: 70,
        energy: 80,
        lastUpdated: new Date(1_700_000_000_000),
        photoPath: null,
        equippedOutfit: null,
        equippedBackground: null,
        archived: false,
      }),
    );
    const [log] = await database.select(sql`SELECT * FROM "care_logs"`, (row) => database.careLogs.read(row));
    expect(log?.undone).toBe(false);
    const [entry] = await database.select(sql`SELECT * FROM "wallet_transactions"`, (row) =>
      database.walletTransactions.read(row),
    );
    // The added column is nullable and has no default, so a row that predates it reads as null,
    // not as 0.
    expect(entry?.logId).toBeNull();
    expect(entry?.amount).toBe(3);
    // The wallet row was written straight through the driver before the database was opened. After
    // the fill statement the ledger total must equal its amount, 3.
    await database.execute(fillLedgerTotal);
    expect(await database.selectNumber(ledgerTotalQuery)).toBe(3);
    // The added column keeps its CHECK.
    await expect(database.execute(sql`UPDATE "pets" SET "archived" = 7`)).rejects.toThrow(/CHECK/);
  });

  it('from version 2 creates flags and the pauses and keeps the rest as it was', async () => {
    // The additions follow the version 1 tables, giving the layout of a version 2 file; `flags`,
    // `pause_periods` and `play_days` are still absent.
    const driver = await oldFile([...version1Schema, ...version2Additions], 2);
    await driver.execute(`INSERT INTO "inventory_items" ("item_id", "quantity") VALUES ('apple', 4)`, []);
    // `total` and `rewarded_steps` are left to their defaults, which is why the row read back has
    // 0 for both, while `last_seen` keeps its plain number 1234.
    await driver.execute(`INSERT INTO "step_states" ("day", "last_seen") VALUES ('2026-03-01', 1234)`, []);
    const database = new AppDatabase(driver);

    expect(await tableNames(database)).toEqual(allTables);
    expect(await userVersion(database)).toBe(3);
    expect(
      await database.select(sql`SELECT * FROM "inventory_items"`, (row) => database.inventoryItems.read(row)),
    ).toEqual([new InventoryItem({ itemId: 'apple', quantity: 4 })]);
    const steps = await database.select(sql`SELECT * FROM "step_states"`, (row) =>
      database.stepStates.read(row),
    );
    expect(steps).toEqual([new StepState({ day: '2026-03-01', total: 0, lastSeen: 1234, rewardedSteps: 0 })]);
  });

  // With the version already 3 the opening calls neither `onCreate` nor `onUpgrade` and writes no
  // version. The tables can therefore only come from `ensureAdditions`, which runs at every
  // successful opening after the COMMIT.
  it('a file of version 3 without the pauses gains them and keeps its version, its six tables and their rows', async () => {
    const driver = await oldFile(
      [...version1Schema, ...version2Additions, 'CREATE TABLE "flags" ("key" TEXT NOT NULL PRIMARY KEY)'],
      3,
    );
    await driver.execute(`INSERT INTO "flags" ("key") VALUES ('chapter:1')`, []);
    // Goes through the driver, not the database, so the first call can record the file before
    // anything has opened it. The stored CREATE text shows any rewrite of a table, even one that
    // keeps the same columns.
    const definitions = async () =>
      (
        await driver.execute(
          `SELECT "name", "sql" FROM sqlite_master WHERE "type" = 'table' ORDER BY rowid`,
          [],
        )
      ).rows;
    const before = await definitions();
    const database = new AppDatabase(driver);

    expect(await userVersion(database)).toBe(3);
    expect(await tableNames(database)).toEqual(allTables);
    // New tables get later rowids, so the old definitions must still form the start of the list,
    // unchanged. Taking as many entries as there were before leaves the additions out of the
    // comparison.
    expect((await definitions()).slice(0, before.length)).toEqual(before);
    expect(await database.select(sql`SELECT * FROM "flags"`, (row) => database.flags.read(row))).toEqual([
      new Flag({ key: 'chapter:1' }),
    ]);
    const fresh = await openMemoryDatabase();
    expect(await columnsOf(database, 'pause_periods')).toEqual(await columnsOf(fresh, 'pause_periods'));
  });

  // With 5 in the file, `onUpgrade` is still called, since 5 differs from 3, and has to do
  // nothing. Repeating the version 2 additions would fail on columns that are already there. The
  // version is written only when the found number is below 3, so 5 stays.
  it('from a newer version runs no step, keeps its version and what the newer build added', async () => {
    const driver = await oldFile(
      [
        ...version1Schema,
        ...version2Additions,
        'CREATE TABLE "flags" ("key" TEXT NOT NULL PRIMARY KEY)',
        'CREATE TABLE "pause_periods" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "started_at" INTEGER NOT NULL, "ends_at" INTEGER NULL)',
        'ALTER TABLE "pets" ADD COLUMN "mood_note" TEXT NULL',
        'CREATE TABLE "postcards" ("id" INTEGER PRIMARY KEY)',
        `INSERT INTO "flags" ("key") VALUES ('chapter:1')`,
      ],
      5,
    );
    const database = new AppDatabase(driver);
    expect(await userVersion(database)).toBe(5);
    // The file had the pauses; the minutes of play are added on opening, after the newer table.
    expect(await tableNames(database)).toEqual([...allTables.slice(0, -1), 'postcards', 'play_days']);
    // The extra column is one this build does not know, and opening must leave it in place.
    expect(await columnsOf(database, 'pets')).toContain('mood_note TEXT');
    // The game reads and writes it as usual.
    await database.insertOrIgnore(database.flags, { key: 'badge:first_meal' });
    // Two rows: 'chapter:1' from the old file and the badge just inserted.
    expect(await database.selectNumber(sql`SELECT COUNT(*) FROM "flags"`)).toBe(2);
    expect(await userVersion(database)).toBe(5);
  });

  it('that fails half-way leaves the file exactly as it was, and every query fails', async () => {
    // A version-1 file that already has one of the columns the upgrade adds.
    const driver = await oldFile(
      [...version1Schema, 'ALTER TABLE "pets" ADD COLUMN "photo_path" TEXT NULL'],
      1,
    );
    const database = new AppDatabase(driver);
    // The first statement reports the opening's failure with SQLite's own message inside it, so
    // the pattern checks both the wrapper and the cause.
    await expect(database.execute(sql`SELECT 1`)).rejects.toThrow(/could not be opened.*duplicate column/);
    // The failed opening is kept as a settled promise, so later queries are refused with it and
    // the upgrade is not tried again by this instance.
    await expect(database.selectNumber(sql`SELECT COUNT(*) FROM "pets"`)).rejects.toThrow(
      /could not be opened/,
    );
    // Read through the driver because the database now refuses everything. Version 1 together with
    // the absent `equipped_outfit` shows that the upgrade's changes and its version number were
    // undone as one.
    const version = await driver.execute('PRAGMA user_version', []);
    expect(version.rows[0]?.user_version).toBe(1);
    const columns = await driver.execute(`SELECT "name" FROM pragma_table_info('pets')`, []);
    expect(columns.rows.map((row) => row.name)).not.toContain('equipped_outfit');
  });
});

describe('reopening a file', () => {
  it('whose connection settings are refused fails, leaves no transaction open, and opens on the next try', async () => {
    const driver = await MemoryDriver.open();
    // The same connection, refusing one of the settings the opening sends before its BEGIN.
    const refusing = Object.create(driver) as MemoryDriver;
    // The object inherits everything else from the real driver, so only this one statement fails.
    // The others, BEGIN among them, reach the connection because the opening sends them all
    // together without waiting for replies. The opening must therefore notice that its BEGIN
    // succeeded and roll it back.
    refusing.execute = (text, params) =>
      text === 'PRAGMA synchronous = FULL'
        ? Promise.reject(new Error('disk I/O error'))
        : driver.execute(text, params);
    await expect(new AppDatabase(refusing).execute(sql`SELECT 1`)).rejects.toThrow(
      /could not be opened.*disk I\/O error/,
    );
    // A transaction left open would refuse this one.
    await driver.execute('BEGIN IMMEDIATE', []);
    // Ends the probe transaction, because the opening below sends a BEGIN of its own on this
    // connection.
    await driver.execute('ROLLBACK', []);
    // A new instance is needed, as the first one keeps its failed opening. The file still has
    // version 0, so this opening creates the whole schema.
    const database = new AppDatabase(driver);
    expect(await userVersion(database)).toBe(3);
    expect(await tableNames(database)).toEqual(allTables);
  });

  it('whose index cannot be made fails, and so does every query after it', async () => {
    const driver = await MemoryDriver.open();
    // A first, complete opening creates the tables and indexes that are then damaged by hand.
    await new AppDatabase(driver).execute(sql`SELECT 1`);
    // The care log loses the column two of its indexes read; the statements sent beside theirs succeed.
    const careIndexes = `SELECT "name" FROM sqlite_master WHERE "type" = 'index' AND "tbl_name" = 'care_logs'`;
    // The indexes have to go before the rename: SQLite rewrites existing indexes to follow a
    // renamed column, and the next opening would find them present and have nothing to make.
    for (const row of (await driver.execute(careIndexes, [])).rows)
      await driver.execute(`DROP INDEX "${row.name}"`, []);
    await driver.execute('ALTER TABLE "care_logs" RENAME COLUMN "action" TO "deed"', []);

    // The version is already 3, so the opening's transaction commits without trouble. The failure
    // comes from the statements sent after that COMMIT, and it must still fail the opening as a
    // whole.
    const reopened = new AppDatabase(driver);
    await expect(reopened.execute(sql`SELECT 1`)).rejects.toThrow(/could not be opened.*no such column/);
    await expect(reopened.selectNumber(sql`SELECT COUNT(*) FROM "pets"`)).rejects.toThrow(
      /could not be opened/,
    );
  });
});

describe('a damaged file', () => {
  it('fails every query with an error that says so and is never replaced by an empty database', async () => {
    // 44 characters repeated 200 times make 8,800 bytes, more than enough for a file header but
    // without the signature SQLite expects. Empty content would not do, since SQLite takes an
    // empty file for a new database.
    const damaged = new TextEncoder().encode('this is not a database file, only some text '.repeat(200));
    const driver = await MemoryDriver.fromImage(damaged);
    const database = new AppDatabase(driver);
    // The second pass checks that the refusal lasts. The code 26, SQLite's "not a database", is
    // copied from the cause onto the wrapping error, so callers can tell this failure from others.
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(database.execute(sql`SELECT 1`)).rejects.toMatchObject({
        message: expect.stringMatching(/could not be opened.*not a database/),
        resultCode: 26,
      });
    }
    // Asking the connection directly gives the same refusal, so the damaged content is still there
    // and no empty schema was put in its place.
    await expect(driver.execute('SELECT COUNT(*) FROM sqlite_master', [])).rejects.toMatchObject({
      resultCode: 26,
    });
  });
});

describe('insert and update records', () => {
  // Valid in everything except the missing name, which each use supplies, so that a refusal can be
  // traced to the one value under test.
  const pet = {
    species: 'puppy',
    hunger: 80,
    happiness: 80,
    cleanliness: 80,
    energy: 80,
    lastUpdated: new Date(2026, 0, 1),
  };

  it.each([
    ['an empty name', { ...pet, name: '' }, /name must be 1 to 12 characters, got 0/],
    ['a 13-character name', { ...pet, name: 'Abcdefghijklm' }, /name must be 1 to 12 characters, got 13/],
    [
      'a missing species',
      { name: 'Rex', hunger: 1, happiness: 1, cleanliness: 1, energy: 1, lastUpdated: new Date() },
      /needs a value for species/,
    ],
    ['a null name', { ...pet, name: null as unknown as string }, /name cannot be null/],
  ])('refuses %s before any SQL runs', async (_case, companion, message) => {
    const database = await openMemoryDatabase();
    // Turns the rejection into a value so that its class and its message can both be checked. Were
    // the insert to succeed, its result would not be an `InvalidDataError` and the next line would
    // fail.
    const error = await database.insert(database.pets, companion).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(InvalidDataError);
    expect(String(error)).toMatch(message);
    expect(await database.selectNumber(sql`SELECT COUNT(*) FROM "pets"`)).toBe(0);
    // Not even an id was used up.
    expect(await database.selectNumber(sql`SELECT COUNT(*) FROM sqlite_sequence WHERE name = 'pets'`)).toBe(
      0,
    );
  });

  it('stores a 12-character name and counts characters, not code units', async () => {
    const database = await openMemoryDatabase();
    await database.insert(database.pets, { ...pet, name: 'Abcdefghijkl' });
    // Each dog is one character but two UTF-16 code units, so this name has a `length` of 24 and
    // must still pass, while 13 of them must not.
    await database.insert(database.pets, { ...pet, name: '🐶'.repeat(12) });
    await expect(database.insert(database.pets, { ...pet, name: '🐶'.repeat(13) })).rejects.toThrow(
      InvalidDataError,
    );
    expect(await database.selectNumber(sql`SELECT COUNT(*) FROM "pets"`)).toBe(2);
  });

  it('writes only the present columns on update, a present null included, and checks the name there too', async () => {
    const database = await openMemoryDatabase();
    const id = await database.insert(database.pets, {
      ...pet,
      name: 'Rex',
      equippedOutfit: 'hat',
      equippedBackground: 'beach',
    });
    // A present null is a value to write, whereas an absent key means "leave alone". The outfit is
    // cleared and the background, which is not mentioned, stays 'beach'.
    await database.update(database.pets, { equippedOutfit: null }, sql`"id" = ${id}`);
    await expect(
      database.update(database.pets, { name: 'Far too long a name' }, sql`"id" = ${id}`),
    ).rejects.toThrow(InvalidDataError);
    const row = await database.selectSingle(sql`SELECT * FROM "pets" WHERE "id" = ${id}`, (found) =>
      database.pets.read(found),
    );
    // The name is still 'Rex' because the update with the long name was refused before it could
    // change the row.
    expect(row).toMatchObject({ name: 'Rex', equippedOutfit: null, equippedBackground: 'beach', hunger: 80 });
  });

  it('reads NULL in a non-null column as broken data', async () => {
    const database = await openMemoryDatabase();
    // The row is made up by the query itself, under the column names the table reads. The quantity
    // is valid, so the null id is the only thing to object to.
    await expect(
      database.select(sql`SELECT NULL AS "item_id", 3 AS "quantity"`, (row) =>
        database.inventoryItems.read(row),
      ),
    ).rejects.toThrow(/NULL read from the non-null column item_id/);
  });

  it('refuses more than one row from a single-row read', async () => {
    const database = await openMemoryDatabase();
    // Two rows are the smallest result a single-row read must refuse; no row at all is not an
    // error and gives null.
    await database.insert(database.flags, { key: 'a' });
    await database.insert(database.flags, { key: 'b' });
    await expect(
      database.selectSingle(sql`SELECT * FROM "flags"`, (row) => database.flags.read(row)),
    ).rejects.toThrow(/at most one row/);
    expect(
      await database.selectSingle(sql`SELECT * FROM "flags" WHERE "key" = 'c'`, (row) => row),
    ).toBeNull();
  });
});

describe('times', () => {
  it('are kept in whole seconds: 999 ms read back 999 ms earlier, and two times of one second compare equal', async () => {
    const database = await openMemoryDatabase();
    // The time ends in 9.999 seconds and must be stored as 9: seconds are cut off, not rounded,
    // which would give 10. The second log, at 9.001, falls into the same stored second, hence one
    // distinct value.
    const moment = new Date(2026, 4, 6, 7, 8, 9, 999);
    const first = await database.insert(database.careLogs, { petId: 1, action: 'feed', createdAt: moment });
    await database.insert(database.careLogs, {
      petId: 1,
      action: 'feed',
      createdAt: new Date(2026, 4, 6, 7, 8, 9, 1),
    });
    const log = await database.selectSingle(sql`SELECT * FROM "care_logs" WHERE "id" = ${first}`, (row) =>
      database.careLogs.read(row),
    );
    expect(moment.getTime() - (log?.createdAt.getTime() ?? 0)).toBe(999);
    expect(log?.createdAt.getSeconds()).toBe(9);
    expect(await database.selectNumber(sql`SELECT COUNT(DISTINCT "created_at") FROM "care_logs"`)).toBe(1);
  });
});

describe('transactions', () => {
  it('roll back every write when the body fails, and the failure reaches the caller', async () => {
    const database = await openMemoryDatabase();
    const failure = new Error('the body broke');
    // `toBe` asks for the very same error object: the rollback that happens in between may neither
    // wrap nor replace it.
    await expect(
      database.transaction(async (transaction) => {
        await transaction.insert(database.flags, { key: 'one' });
        await transaction.insert(database.inventoryItems, { itemId: 'apple', quantity: 1 });
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await database.selectNumber(sql`SELECT COUNT(*) FROM "flags"`)).toBe(0);
    expect(await database.selectNumber(sql`SELECT COUNT(*) FROM "inventory_items"`)).toBe(0);
  });

  it('roll back on a failed statement even when the body catches it, and write nothing after it', async () => {
    const database = await openMemoryDatabase();
    const outcome = database.transaction(async (transaction) => {
      await transaction.insert(database.flags, { key: 'one' });
      // The duplicate key fails the whole transaction, although the body swallows the error. The
      // insert of 'two' is then refused before it is sent, and the body still returns normally.
      await transaction.insert(database.flags, { key: 'one' }).catch(() => undefined);
      await transaction.insert(database.flags, { key: 'two' }).catch(() => undefined);
      return 'finished';
    });
    // The commit throws the failure that was stored first, so the caller sees the UNIQUE error and
    // neither 'finished' nor the later refusal.
    await expect(outcome).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await database.selectNumber(sql`SELECT COUNT(*) FROM "flags"`)).toBe(0);
    // The connection is usable again afterwards.
    await database.transaction((transaction) => transaction.insert(database.flags, { key: 'three' }));
    expect(await database.selectNumber(sql`SELECT COUNT(*) FROM "flags"`)).toBe(1);
  });

  it('make statements from outside wait until the transaction ends', async () => {
    const database = await openMemoryDatabase();
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` already holds the real resolver when the
    // transaction starts.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const order: string[] = [];
    const running = database.transaction(async (transaction) => {
      await transaction.insert(database.flags, { key: 'inside' });
      await gate;
      order.push('commit');
    });
    // Gives the transaction time to take the queue and stop at the gate before the outside query
    // is sent.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const outside = database.selectNumber(sql`SELECT COUNT(*) FROM "flags"`).then((count) => {
      order.push('outside');
      return count;
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The gate is still closed, so an entry here would mean that the outside query had run in the
    // middle of the transaction.
    expect(order).toEqual([]);
    release();
    await running;
    // The count includes the inserted row, which shows that the query ran after the commit and not
    // just after the body.
    expect(await outside).toBe(1);
    expect(order).toEqual(['commit', 'outside']);
  });

  it('run statements sent without waiting in their order, a failed one alone failing, before a later transaction', async () => {
    const database = await openMemoryDatabase();
    const count = sql`SELECT COUNT(*) FROM "flags"`;
    // None of the calls down to `countAfter` is awaited, so their order comes from the queue
    // alone.
    const first = database.insert(database.flags, { key: 'a' });
    const duplicate = database.insert(database.flags, { key: 'a' });
    const second = database.insert(database.flags, { key: 'b' });
    const countBefore = database.selectNumber(count);
    const seenInside = database.transaction(async (transaction) => {
      await transaction.insert(database.flags, { key: 'c' });
      return transaction.selectNumber(count);
    });
    const countAfter = database.selectNumber(count);
    await expect(duplicate).rejects.toThrow(/UNIQUE/);
    await Promise.all([first, second]);
    // The first count sees 'a' and 'b', since the duplicate failed without affecting its
    // neighbours. Inside the transaction 'c' makes 3, and the last count, held back until the
    // commit, sees 3 as well.
    expect([await countBefore, await seenInside, await countAfter]).toEqual([2, 3, 3]);
  });
});

describe('live queries', () => {
  async function watchFlagCount(database: AppDatabase) {
    const values: number[] = [];
    const stop = database
      .watch([database.flags], (queries) => queries.selectNumber(sql`SELECT COUNT(*) FROM "flags"`))
      .subscribe((value) => values.push(value));
    // A timer fires after the pending promise callbacks have run, which gives a reread and its
    // delivery time to finish. The first wait puts the initial value into `values` before the
    // caller looks.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
    await settle();
    return { values, stop, settle };
  }

  it('deliver at once, then once per committed transaction, after its commit', async () => {
    const database = await openMemoryDatabase();
    const { values, settle } = await watchFlagCount(database);
    expect(values).toEqual([0]);
    await database.transaction(async (transaction) => {
      await transaction.insert(database.flags, { key: 'a' });
      await settle();
      // Nothing is announced before the commit.
      expect(values).toEqual([0]);
      await transaction.insert(database.flags, { key: 'b' });
      await transaction.insert(database.flags, { key: 'c' });
    });
    await settle();
    // Three inserts in one transaction lead to one delivery with the final count; the values 1 and
    // 2 must not appear.
    expect(values).toEqual([0, 3]);
    await database.insert(database.flags, { key: 'd' });
    await settle();
    expect(values).toEqual([0, 3, 4]);
  });

  it('stay silent for a rolled-back transaction and for other tables, and stop when unsubscribed', async () => {
    const database = await openMemoryDatabase();
    const { values, stop, settle } = await watchFlagCount(database);
    await database
      .transaction(async (transaction) => {
        await transaction.insert(database.flags, { key: 'a' });
        throw new Error('undo it');
      })
      .catch(() => undefined);
    await database.insert(database.inventoryItems, { itemId: 'apple', quantity: 1 });
    await settle();
    // The exact list matters: an unwanted reread after the rollback, or after the write to the
    // other table, would deliver a second 0.
    expect(values).toEqual([0]);
    stop();
    await database.insert(database.flags, { key: 'b' });
    await settle();
    // The insert of 'b' raised the count to 1, so a subscription that was still active would have
    // added it here.
    expect(values).toEqual([0]);
  });

  it('hand a failed delivery to the error callback and keep watching', async () => {
    const database = await openMemoryDatabase();
    const errors: string[] = [];
    const values: string[] = [];
    database
      .watch([database.flags], async (queries) => {
        const keys = await queries.select(sql`SELECT "key" FROM "flags"`, (row) => String(row.key));
        // Throws after the select has succeeded, so the failure comes from the loading function
        // itself and not from SQL.
        if (keys.includes('bad')) throw new Error('a bad key');
        return keys.join(',');
      })
      .subscribe(
        (value) => values.push(value),
        (error) => errors.push(error.message),
      );
    await database.insert(database.flags, { key: 'bad' });
    await new Promise((resolve) => setTimeout(resolve, 10));
    // A plain DELETE statement, not a table method, still wakes the watcher, because commits are
    // announced by the driver.
    await database.execute(sql`DELETE FROM "flags" WHERE "key" = 'bad'`);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(errors).toEqual(['a bad key']);
    // One empty string comes from the first load and one from the load after the delete, as
    // joining no keys gives ''. The failed load in between adds to `errors` alone and does not end
    // the subscription.
    expect(values).toEqual(['', '']);
  });
});
