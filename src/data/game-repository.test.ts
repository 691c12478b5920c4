/*
 * Runs a game repository against a SQLite database and checks what it stores, returns and
 * announces to live queries. Tests share no repository, so rows written by one test cannot
 * influence another. Live queries deliver later than the write that caused them: a test collects
 * the deliveries in an array that keeps filling, waits a moment, and only then reads it. Snapshots
 * of the tables show that a refused or failed operation left nothing behind. The tests on care
 * days also change the time zone of the whole process, so their blocks register a hook that puts
 * it back after each test.
 */
import { describe, expect, it } from 'vitest';
import { createTestRepository, tableSnapshot as snapshot } from '../../test-kits/data/memory-game';
import { restoreTimeZoneAfterEach } from '../../test-kits/domain/time-zone';
import type { CareAction } from '../domain/models';
import { PetStats } from '../domain/models';
import { StepState } from '../domain/repository';
import { localZone } from './care-days';
import { AppDatabase } from './database';
import { GameRepository } from './game-repository';
import { MemoryDriver } from './sql/memory-driver';
import { sql } from './sql/sql';

/**
 * Builds a local moment in March 2026, because month index 2 is March; day(1, 9, 30) is 1 March at
 * 09:30. The hour defaults to 10, so two calls that name only the date give equal moments. Being
 * local, the result depends on the time zone in force at the call.
 */
const day = (date: number, hours = 10, minutes = 0, seconds = 0, ms = 0) =>
  new Date(2026, 2, date, hours, minutes, seconds, ms);

/**
 * Waits 10 ms of real time so that pending live query deliveries can arrive. Without it an array
 * from collect would be read too early, and several writes made without a wait between them may
 * not be seen one by one.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Opens a new subscription and takes its first delivery, which shows what a fresh reader would see
 * now. The result is undefined if nothing arrived during the wait.
 */
async function firstBalance(repository: GameRepository): Promise<number | undefined> {
  const values = collect(repository.watchBalance());
  await settle();
  return values[0];
}

/**
 * Returns the array at once, normally still empty, and goes on pushing into it as deliveries come.
 * The unsubscribe function is dropped, so the array keeps growing and tests read its end with
 * at(-1) or slice. It passes no error callback, so a test that expects a failed delivery has to
 * subscribe by itself.
 */
function collect<T>(query: { subscribe(onValue: (value: T) => void): () => void }): T[] {
  const values: T[] = [];
  query.subscribe((value) => values.push(value));
  return values;
}

describe('pets', () => {
  it('creates a virtual pet with every stat at 80, no outfit, scene or photo, not archived', async () => {
    const { repository } = await createTestRepository();
    const pet = await repository.createPet('virtual', 'Biscuit', day(1, 9, 30, 15, 700), 'puppy');
    expect(pet).toMatchObject({
      kind: 'virtual',
      speciesName: 'puppy',
      name: 'Biscuit',
      stats: PetStats.initial,
      photoPath: null,
      equippedOutfit: null,
      equippedBackground: null,
      archived: false,
    });
    // Times are kept by the whole second: 09:30:15.700 went in and 09:30:15 comes out, cut off and
    // not rounded up.
    expect(pet.lastUpdated).toEqual(day(1, 9, 30, 15));
    const real = await repository.createPet('real', 'Rex', day(1), 'dog');
    expect(real).toMatchObject({ kind: 'real', photoPath: null });
    // The photo path is an optional last argument. The pet is read back by id here, which shows
    // that the path was stored and not merely returned by the creation.
    const photographed = await repository.createPet('real', 'Tom', day(1), 'cat', '/pet_photos/1.jpg');
    expect((await repository.getPet(photographed.id))?.photoPath).toBe('/pet_photos/1.jpg');
  });

  it('lists the photo of every pet, resting ones too, and no pet without one', async () => {
    const { repository } = await createTestRepository();
    await repository.createPet('real', 'Rex', day(1), 'dog', '/pet_photos/1.jpg');
    await repository.createPet('real', 'Tom', day(1), 'cat');
    const resting = await repository.createPet('real', 'Fin', day(1), 'fish', '/pet_photos/3.jpg');
    await repository.setArchived(resting.id, true);
    // Tom has no photo and adds no entry, not even a null. Fin is archived but its path must still
    // be listed.
    expect(await repository.photoPaths()).toEqual(['/pet_photos/1.jpg', '/pet_photos/3.jpg']);
  });

  it('refuses a name outside 1 to 12 characters and inserts nothing', async () => {
    const { repository } = await createTestRepository();
    // The name has 13 characters, one more than the upper limit. The call must reject instead of
    // shortening the name.
    await expect(repository.createPet('virtual', 'Thirteen-char', day(1), 'puppy')).rejects.toThrow(
      /1 to 12/,
    );
    expect(await repository.petCountEver()).toBe(0);
  });

  it('lists active pets by id whatever their kind; archived ones are found by id and watched', async () => {
    const { repository } = await createTestRepository();
    // Subscribed before the first pet exists, so this one query has to follow both creations and
    // both archivings.
    const watched = collect(repository.watchPets());
    const first = await repository.createPet('real', 'Rex', day(1), 'dog');
    const second = await repository.createPet('virtual', 'Mochi', day(1), 'kitten');
    expect((await repository.activePets()).map((pet) => pet.name)).toEqual(['Rex', 'Mochi']);
    expect((await repository.firstPet())?.id).toBe(first.id);

    // Archiving hides a pet from activePets and firstPet but keeps its row, so getPet still finds
    // it by id. An id that was never given out yields null, not an error.
    await repository.setArchived(first.id, true);
    await repository.setArchived(second.id, true);
    expect(await repository.activePets()).toEqual([]);
    expect(await repository.firstPet()).toBeNull();
    expect((await repository.getPet(first.id))?.archived).toBe(true);
    expect(await repository.getPet(999)).toBeNull();
    await settle();
    // The watched list differs from activePets: it still carries the archived pets, with their
    // flag set, so a consumer that wants only active ones has to filter.
    expect(watched.at(-1)?.map((pet) => [pet.name, pet.archived])).toEqual([
      ['Rex', true],
      ['Mochi', true],
    ]);
  });

  it('changes only its own columns in each partial update', async () => {
    const { repository } = await createTestRepository();
    const pet = await repository.createPet('virtual', 'Biscuit', day(1), 'puppy');
    // Outfit, scene and stats are written by three separate calls. If one of them wrote back a
    // whole pet read earlier, it would wipe what another had set.
    await repository.setOutfit(pet.id, 'party_hat');
    await repository.setBackground(pet.id, 'beach');
    await repository.savePetStats(
      pet.id,
      new PetStats({ hunger: 10.5, happiness: 20, cleanliness: 30, energy: 40 }),
      day(2),
    );
    // Null takes the outfit off and must leave the scene alone, so 'beach' is still expected
    // below.
    await repository.setOutfit(pet.id, null);
    // An id without a pet is accepted quietly: the call resolves, and the real pet keeps the stats
    // and the time of 2 March instead of those of 3 March.
    await repository.savePetStats(999, PetStats.initial, day(3));
    expect(await repository.getPet(pet.id)).toMatchObject({
      name: 'Biscuit',
      stats: { hunger: 10.5, happiness: 20, cleanliness: 30, energy: 40 },
      lastUpdated: day(2),
      equippedOutfit: null,
      equippedBackground: 'beach',
      archived: false,
    });
  });

  it('deletes a pet with its care logs and keeps the Treats it earned', async () => {
    const { repository } = await createTestRepository();
    const rex = await repository.createPet('real', 'Rex', day(1), 'dog');
    const mochi = await repository.createPet('virtual', 'Mochi', day(1), 'kitten');
    await repository.recordCare('realFed', day(1), rex.id, 4);
    await repository.recordCare('feed', day(1), mochi.id, 2);
    await repository.setArchived(mochi.id, true);
    // The subscription starts after both rewards are in the ledger, 4 from Rex and 2 from Mochi,
    // so it begins at 6.
    const balance = collect(repository.watchBalance());
    await repository.deletePet(rex.id);
    await settle();
    expect(await repository.getPet(rex.id)).toBeNull();
    // Only the care entry of Mochi is left, while the balance stays at 6 because the ledger rows
    // outlive the pet that earned them.
    expect(await repository.careCount()).toBe(1);
    expect(balance.at(-1)).toBe(6);
    // The count falls from 2 to 1 with the deletion, so it covers the pets that still have a row.
    // Mochi is archived and is counted both here and among the virtual pets.
    expect(await repository.petCountEver()).toBe(1);
    expect(await repository.virtualPetCount()).toBe(1);
  });

  it('empties every table on reset, announces it to every live query, and never reuses an id', async () => {
    const { repository, database } = await createTestRepository();
    const pet = await repository.createPet('virtual', 'Biscuit', day(1), 'puppy');
    const logId = await repository.recordCare('feed', day(1), pet.id, 3);
    // The 3 Treats just earned cover the price of 2. The purchase puts rows in the ledger and the
    // inventory, so that the reset has something to clear there.
    await repository.purchase('apple', day(1), 2);
    await repository.saveStepState(
      new StepState({ day: '2026-03-01', total: 5, lastSeen: 5, rewardedSteps: 0 }),
    );
    await repository.setFlag('badge:first_meal');
    await repository.startPause(day(1), null);
    // Five live queries are open before the reset, and each must be told of it. One left out would
    // go on showing pets, Treats or items that no longer exist.
    const pets = collect(repository.watchPets());
    const balance = collect(repository.watchBalance());
    const inventory = collect(repository.watchInventory());
    const history = collect(repository.watchHistory(pet.id, day(1, 0)));
    const pauses = collect(repository.watchPauses());
    await settle();

    await repository.resetAll();
    await settle();
    // The table names remain in the snapshot with nothing after them, so the reset removes rows
    // and keeps the tables.
    expect(await snapshot(database)).toBe(
      'pets: \ncare_logs: \nwallet_transactions: \ninventory_items: \nstep_states: \nflags: \npause_periods: \nplay_days: ',
    );
    expect([pets.at(-1), balance.at(-1), inventory.at(-1)?.size, history.at(-1), pauses.at(-1)]).toEqual([
      [],
      0,
      0,
      [],
      [],
    ]);

    // Ids go on rising after the reset although the tables are empty. A restart at 1 would give a
    // new pet or care entry an id that older references may still hold.
    const next = await repository.createPet('virtual', 'Mochi', day(2), 'kitten');
    expect(next.id).toBeGreaterThan(pet.id);
    expect(await repository.recordCare('feed', day(2), next.id, 0)).toBeGreaterThan(logId);
  });
});

describe('ledger and inventory', () => {
  it('starts with a balance of 0 and floors the total, not each entry, at 0', async () => {
    const { repository } = await createTestRepository();
    const balance = collect(repository.watchBalance());
    await settle();
    const pet = await repository.createPet('real', 'Rex', day(1), 'dog');
    const logId = await repository.recordCare('realFed', day(1, 10), pet.id, 5);
    // The price of 5 takes exactly what the walk through the ledger has earned so far, so the undo
    // that follows removes an earning that is already spent.
    expect(await repository.purchase('apple', day(1, 10, 0, 10), 5)).toBe(true);
    expect(await repository.undoCare(logId, day(1, 10, 0, 30))).toBe(true);
    await settle();
    // The deliveries are 5 after the care, 0 after the purchase and 0 again after the undo. The
    // last one is delivered although the shown value did not change, because the ledger did.
    expect(balance.slice(-3)).toEqual([5, 0, 0]);
    // The rows now sum to -5: a later 3 is still shown as 0; only earnings beyond the deficit count.
    await repository.payBonus(3, 'streak:2026-03-01', day(1));
    // The sum goes from -5 to -2 with the bonus of 3 and to 2 with this bonus of 4. If each entry
    // were floored by itself, the balance would read 7.
    await repository.payBonus(4, 'streak:2026-03-02', day(2));
    await settle();
    expect(balance.slice(-2)).toEqual([0, 2]);
    // The purchase is checked against the same floored total: 2 Treats do not pay for 3.
    expect(await repository.purchase('ball', day(2), 3)).toBe(false);
  });

  it('buys with exactly the price, and with one Treat less writes nothing', async () => {
    const { repository, database } = await createTestRepository();
    await repository.payBonus(10, 'streak:2026-03-01', day(1));
    // The snapshot covers the tables, so a stray ledger row or an inventory row from the refused
    // purchase would show, even if the balance still came out right.
    const before = await snapshot(database);
    expect(await repository.purchase('ball', day(1), 11)).toBe(false);
    expect(await snapshot(database)).toBe(before);
    // The comparison includes equality: 10 Treats pay for a price of 10 and leave 0.
    expect(await repository.purchase('ball', day(1), 10)).toBe(true);
    const balance = collect(repository.watchBalance());
    await settle();
    expect(balance).toEqual([0]);
    expect(await repository.inventory()).toEqual(new Map([['ball', 1]]));
    // A purchase records its reason as 'buy:' followed by the item id, which makes it possible to
    // ask later whether the item was ever bought.
    expect(await repository.hasLedgerReason('buy:ball')).toBe(true);
  });

  it('counts a consumable bought twice and consumes it down to a row of 0 that stays listed', async () => {
    const { repository, database } = await createTestRepository();
    await repository.payBonus(10, 'streak:2026-03-01', day(1));
    await repository.purchase('apple', day(1), 2);
    await repository.purchase('apple', day(1), 2);
    expect((await repository.inventory()).get('apple')).toBe(2);
    // The inventory adds the two purchases up in one count, but the ledger keeps a spend row for
    // each, so the history of payments is not merged.
    expect(
      await database.selectNumber(
        sql`SELECT COUNT(*) FROM "wallet_transactions" WHERE "reason" = 'buy:apple' AND "kind" = 'spend'`,
      ),
    ).toBe(2);
    // Two are held, so two calls succeed and the third is refused without going below 0. The id
    // that was never owned is refused too and must not gain a row: the map below holds apple
    // alone.
    expect(await repository.consume('apple')).toBe(true);
    expect(await repository.consume('apple')).toBe(true);
    expect(await repository.consume('apple')).toBe(false);
    expect(await repository.consume('never_owned')).toBe(false);
    expect(await repository.inventory()).toEqual(new Map([['apple', 0]]));
  });

  it('grants a missing item once: held stays 1, consumed to 0 comes back to 1', async () => {
    const { repository } = await createTestRepository();
    await repository.grantIfMissing('cosy_bench');
    // The second grant finds one held and adds nothing, unlike a purchase, which raises the count.
    await repository.grantIfMissing('cosy_bench');
    expect((await repository.inventory()).get('cosy_bench')).toBe(1);
    await repository.consume('cosy_bench');
    // Missing means a count of 0 as well as no row at all. The row left at 0 by the consumption
    // must not block the new grant.
    await repository.grantIfMissing('cosy_bench');
    expect((await repository.inventory()).get('cosy_bench')).toBe(1);
  });

  it('loses no purchase that overlaps a gift of the same item', async () => {
    const { repository } = await createTestRepository();
    await repository.payBonus(10, 'streak:2026-03-01', day(1));
    // Both calls start without waiting for each other. The gift comes first, finds no apple and
    // grants one, and the purchase then adds the second. If both worked from the same old count,
    // one apple would be lost. The order of the calls matters: a gift after the purchase would
    // find one held and leave it at 1.
    await Promise.all([repository.grantIfMissing('apple'), repository.purchase('apple', day(1), 5)]);
    expect((await repository.inventory()).get('apple')).toBe(2);
  });

  it('keeps the balance exact through every kind of ledger change, plain SQL included', async () => {
    const { repository, database } = await createTestRepository();
    await repository.payBonus(10, 'streak:2026-03-01', day(1));
    // Inserted through the table and not through a repository method, since the balance has to
    // notice ledger rows however they are written. A row of kind refund is subtracted: 10 - 3 = 7.
    await database.insert(database.walletTransactions, {
      kind: 'refund',
      amount: 3,
      reason: 'other',
      createdAt: day(1),
    });
    expect(await firstBalance(repository)).toBe(7);
    // Raising the earning from 10 to 12 gives 12 - 3 = 9, so a changed amount counts by its
    // difference and is not added on top. Deleting the refund then gives back its 3, which makes
    // 12.
    await database.execute(sql`UPDATE "wallet_transactions" SET "amount" = 12 WHERE "kind" = 'earn'`);
    expect(await firstBalance(repository)).toBe(9);
    await database.execute(sql`DELETE FROM "wallet_transactions" WHERE "kind" = 'refund'`);
    expect(await firstBalance(repository)).toBe(12);
  });

  it('finds a ledger reason only when exactly that reason was paid', async () => {
    const { repository } = await createTestRepository();
    await repository.payBonus(5, 'streak:2026-03-01', day(1));
    expect(await repository.hasLedgerReason('streak:2026-03-01')).toBe(true);
    // The two reasons differ only in the last digit of the date. A looser match would take one
    // day's bonus for another's.
    expect(await repository.hasLedgerReason('streak:2026-03-02')).toBe(false);
  });

  it('watches the balance through a purchase, a care reward and an undo, and the inventory through a purchase', async () => {
    const { repository } = await createTestRepository();
    const pet = await repository.createPet('real', 'Rex', day(1), 'dog');
    await repository.payBonus(10, 'streak:2026-03-01', day(1));
    const balance = collect(repository.watchBalance());
    const inventory = collect(repository.watchInventory());
    await settle();
    await repository.purchase('apple', day(1), 4);
    // The wait after each step lets its delivery arrive alone, so the list can be compared in full
    // and not just at its end.
    await settle();
    const logId = await repository.recordCare('realWalk', day(1), pet.id, 3);
    await settle();
    await repository.undoCare(logId, day(1));
    await settle();
    // The steps are 10, then 10 - 4 = 6, then 6 + 3 = 9, then back to 6. The inventory delivers
    // only twice, because the care reward and its undo touch no item.
    expect(balance).toEqual([10, 6, 9, 6]);
    expect(inventory.map((items) => items.get('apple') ?? 0)).toEqual([0, 1]);
  });
});

describe('the balance of a reopened file', () => {
  it('counts what was written before its first read and follows every write after it', async () => {
    const driver = await MemoryDriver.open();
    // Both repositories sit on one driver, each with a database object of its own, so anything the
    // first keeps in memory is unknown to the second.
    const before = new GameRepository(new AppDatabase(driver));
    const pet = await before.createPet('real', 'Rex', day(1), 'dog');
    await before.payBonus(10, 'streak:2026-03-01', day(1));
    expect(await firstBalance(before)).toBe(10);

    // The same file opened again: its connection sums the ledger only when first asked.
    const reopened = new GameRepository(new AppDatabase(driver));
    // This write comes before the new connection has been asked for a balance. The right result is
    // 10 + 3 - 4 = 9; counting the 3 twice, once in the sum and once as a change, would give 12,
    // and missing it would give 6.
    await reopened.recordCare('realWalk', day(2), pet.id, 3);
    expect(await reopened.purchase('apple', day(2), 4)).toBe(true);
    const balance = collect(reopened.watchBalance());
    await settle();
    await reopened.payBonus(5, 'streak:2026-03-02', day(2));
    await settle();
    expect(balance).toEqual([9, 14]);
    // The balance is 14 by now, so a price of 15 is one too many.
    expect(await reopened.purchase('ball', day(2), 15)).toBe(false);
  });
});

describe('care log', () => {
  it('writes a ledger credit only for a paid action, with the log id and the action as reason', async () => {
    const { repository, database } = await createTestRepository();
    const pet = await repository.createPet('virtual', 'Biscuit', day(1), 'puppy');
    // A reward of 0 still makes a care entry but no ledger row, which is why the ledger below
    // holds one row while careCount gives 2.
    await repository.recordCare('rest', day(1), pet.id, 0);
    const paid = await repository.recordCare('groom', day(1, 11), pet.id, 3);
    const ledger = await database.select(sql`SELECT * FROM "wallet_transactions"`, (row) =>
      database.walletTransactions.read(row),
    );
    // The credit carries the id of its care entry, the link that ties a reward to the care that
    // earned it, and the same time as that entry.
    expect(ledger.map((row) => [row.kind, row.amount, row.reason, row.logId, row.createdAt])).toEqual([
      ['earn', 3, 'groom', paid, day(1, 11)],
    ]);
    expect(await repository.careCount()).toBe(2);
  });

  it('takes the last reward from the newest paid, not undone entry of that pet and action', async () => {
    const { repository } = await createTestRepository();
    const pet = await repository.createPet('real', 'Rex', day(1), 'dog');
    const other = await repository.createPet('real', 'Tom', day(1), 'cat');
    expect(await repository.lastRewardAt(pet.id, 'realFed')).toBeNull();
    // Only this entry qualifies. The one at 09:00 paid nothing, the one at 10:00 is undone, the
    // one at 11:00 belongs to the other pet and the one at 12:00 is another action. Each later
    // entry is newer, so dropping a single condition would change the answer.
    await repository.recordCare('realFed', day(1, 8), pet.id, 2);
    await repository.recordCare('realFed', day(1, 9), pet.id, 0);
    const undone = await repository.recordCare('realFed', day(1, 10), pet.id, 2);
    await repository.undoCare(undone, day(1, 10, 0, 5));
    await repository.recordCare('realFed', day(1, 11), other.id, 2);
    await repository.recordCare('realPlayed', day(1, 12), pet.id, 2);
    expect(await repository.lastRewardAt(pet.id, 'realFed')).toEqual(day(1, 8));
  });

  it('sums the Treats of an action over all pets from `since` on, without undone entries', async () => {
    const { repository } = await createTestRepository();
    const a = await repository.createPet('virtual', 'A', day(1), 'puppy');
    const b = await repository.createPet('virtual', 'B', day(1), 'kitten');
    await repository.recordCare('feed', day(1, 23, 59, 59), a.id, 5);
    await repository.recordCare('feed', day(2, 0, 0, 0), a.id, 2);
    await repository.recordCare('feed', day(2, 8), b.id, 3);
    await repository.recordCare('play', day(2, 8), b.id, 7);
    const undone = await repository.recordCare('feed', day(2, 9), b.id, 4);
    await repository.undoCare(undone, day(2, 9));
    // The lower bound is inclusive: the entry at midnight counts and the one a second earlier does
    // not. That leaves 2 + 3 = 5 over both pets, without the 7 for playing and the undone 4.
    expect(await repository.treatsEarnedSince('feed', day(2, 0))).toBe(5);
    expect(await repository.treatsEarnedSince('groom', day(2, 0))).toBe(0);
  });

  it('undoes within 60 seconds of the stored second, once, and lowers the balance by the Treats paid', async () => {
    const { repository } = await createTestRepository();
    const pet = await repository.createPet('real', 'Rex', day(1), 'dog');
    // Logged at 10:00:00.900, stored as 10:00:00.
    const logId = await repository.recordCare('realWalk', day(1, 10, 0, 0, 900), pet.id, 6);
    const late = await repository.recordCare('realFed', day(1, 10, 0, 0, 900), pet.id, 1);
    // The window runs from the stored 10:00:00, so 10:01:00.001 is too late by 1 ms, although only
    // 59.101 seconds have passed since the real moment of logging.
    expect(await repository.undoCare(late, day(1, 10, 1, 0, 1))).toBe(false);
    // Exactly 60 seconds is still in time.
    expect(await repository.undoCare(logId, day(1, 10, 1, 0, 0))).toBe(true);
    // The time would be within the window, but the entry is already undone. A second success would
    // take the 6 Treats away twice.
    expect(await repository.undoCare(logId, day(1, 10, 0, 30))).toBe(false);
    expect(await repository.undoCare(12345, day(1, 10))).toBe(false);
    const balance = collect(repository.watchBalance());
    await settle();
    // The ledger had 6 + 1 = 7 Treats. The successful undo takes 6, and the refused attempts take
    // nothing.
    expect(balance).toEqual([1]);
  });

  it('drops an undone entry from the history, the count and the care days', async () => {
    const { repository } = await createTestRepository();
    const pet = await repository.createPet('real', 'Rex', day(1), 'dog');
    const history = collect(repository.watchHistory(pet.id, day(1, 0)));
    await repository.recordCare('realFed', day(1, 9), pet.id, 1);
    // The only care on 2 March, so undoing it has to remove the whole day and not just an entry.
    const lonely = await repository.recordCare('realWalk', day(2, 9), pet.id, 1);
    await settle();
    // The newest entry comes first, although the older one was written first.
    expect(history.at(-1)?.map((entry) => [entry.action, entry.createdAt, entry.treatsEarned])).toEqual([
      ['realWalk', day(2, 9), 1],
      ['realFed', day(1, 9), 1],
    ]);
    // Reading the days before the undo matters: a set remembered from this call must not be handed
    // out again once the entry is gone.
    expect(await repository.careDays()).toEqual(new Set(['2026-03-01', '2026-03-02']));

    await repository.undoCare(lonely, day(2, 9, 0, 20));
    await settle();
    expect(history.at(-1)?.map((entry) => entry.action)).toEqual(['realFed']);
    expect(await repository.careCount()).toBe(1);
    expect(await repository.careDays()).toEqual(new Set(['2026-03-01']));
  });

  it('shows only the history of that pet from `since` on, and fails a delivery for an unknown action', async () => {
    const { repository, database } = await createTestRepository();
    const pet = await repository.createPet('real', 'Rex', day(1), 'dog');
    const other = await repository.createPet('real', 'Tom', day(1), 'cat');
    await repository.recordCare('realFed', day(1, 23), pet.id, 1);
    await repository.recordCare('realFed', day(2, 9), pet.id, 1);
    await repository.recordCare('realFed', day(2, 9), other.id, 1);
    const history: Date[][] = [];
    // Subscribed directly and not through collect, because this test needs the unsubscribe
    // function.
    const stop = repository
      .watchHistory(pet.id, day(2, 0))
      .subscribe((entries) => history.push(entries.map((entry) => entry.createdAt)));
    await settle();
    // Stopped before the unknown action is inserted below, so this subscription, which has no
    // error callback, does not meet the bad row.
    stop();
    // The bound is midnight of 2 March, so the entry of the evening before is left out, as is the
    // one of the other pet at the very same time.
    expect(history).toEqual([[day(2, 9)]]);

    const errors: string[] = [];
    // Goes straight to the table to store an action name outside the known ones. The failure then
    // appears when the row is read, and it reaches the error callback instead of yielding a list
    // without that entry.
    await database.insert(database.careLogs, { petId: pet.id, action: 'dance', createdAt: day(2, 10) });
    repository.watchHistory(pet.id, day(2, 0)).subscribe(
      () => undefined,
      (error) => errors.push(error.message),
    );
    await settle();
    expect(errors).toEqual(['CareAction: "dance" names no member']);
  });

  it('finds care of a set of actions only among entries not undone', async () => {
    const { repository } = await createTestRepository();
    const pet = await repository.createPet('real', 'Rex', day(1), 'dog');
    const meals = new Set<CareAction>(['feed', 'realFed']);
    expect(await repository.hasCareOf(meals)).toBe(false);
    // The reward is 0, so finding care does not depend on Treats having been paid.
    const logId = await repository.recordCare('realFed', day(1), pet.id, 0);
    await repository.recordCare('realGroomed', day(1), pet.id, 0);
    expect(await repository.hasCareOf(meals)).toBe(true);
    await repository.undoCare(logId, day(1));
    // The grooming entry is still in the log but is not in the set, so only the undone meal could
    // have matched.
    expect(await repository.hasCareOf(meals)).toBe(false);
    // An empty set matches nothing, even though the log still has an entry that is not undone.
    expect(await repository.hasCareOf(new Set())).toBe(false);
  });
});

describe('care days in the local calendar', () => {
  restoreTimeZoneAfterEach();

  it.each(['Europe/Berlin', 'America/Los_Angeles', 'Pacific/Auckland', 'UTC'])(
    'follows local midnight across a change of clocks in %s',
    async (timeZone) => {
      // Node applies a new TZ value to later date operations, so it has to be set before the
      // repository and the moments below are made.
      process.env.TZ = timeZone;
      const { repository } = await createTestRepository();
      const pet = await repository.createPet('virtual', 'Biscuit', new Date(2026, 0, 1), 'puppy');
      // Around the spring and autumn clock changes of both hemispheres, just before and after midnight.
      const moments = [
        new Date(2026, 2, 28, 23, 59, 59),
        new Date(2026, 2, 29, 0, 0, 0),
        new Date(2026, 2, 29, 3, 30),
        new Date(2026, 3, 4, 23, 59, 59),
        new Date(2026, 3, 5, 0, 0, 1),
        new Date(2026, 9, 25, 0, 30),
        new Date(2026, 9, 25, 23, 59),
        new Date(2026, 10, 1, 12),
      ];
      // The Swedish locale formats a date as year-month-day, the same form as the care day keys.
      // The expected days thus come from the platform's own calendar and not from the code under
      // test.
      const localDays = (list: readonly Date[]) =>
        new Set(list.map((moment) => moment.toLocaleDateString('sv-SE')));
      // The first half is read back by walking the log, the second half is added entry by entry.
      for (const moment of moments.slice(0, 4)) await repository.recordCare('feed', moment, pet.id, 0);
      // This read sits between the two halves on purpose. Entries recorded after it must still
      // appear in the next read, so both ways of arriving at the days are covered.
      expect(await repository.careDays()).toEqual(localDays(moments.slice(0, 4)));
      for (const moment of moments.slice(4)) await repository.recordCare('feed', moment, pet.id, 0);
      expect(await repository.careDays()).toEqual(localDays(moments));
      // Eight moments fall on six dates, since 29 March and 25 October occur twice. The count
      // makes sure the expected set itself is not wrong through a bad conversion.
      expect(localDays(moments).size).toBe(6);
    },
  );
});

describe('care days where the clocks change at midnight', () => {
  restoreTimeZoneAfterEach();

  // Found with Intl: in these zones one midnight of 2026 does not exist (the clocks go from 23:59:59
  // to 01:00), and in some the evening of another day is lived twice (23:59:59 back to 23:00).
  // The zones east of Greenwich are the ones where SQLite places the missing midnight an hour early.
  const zones: readonly { zone: string; springEve: [number, number]; fallDay: [number, number] }[] = [
    { zone: 'Asia/Beirut', springEve: [2, 28], fallDay: [9, 24] },
    { zone: 'Africa/Cairo', springEve: [3, 23], fallDay: [9, 29] },
    { zone: 'America/Santiago', springEve: [8, 5], fallDay: [3, 4] },
    { zone: 'America/Havana', springEve: [2, 7], fallDay: [10, 1] },
    { zone: 'Atlantic/Azores', springEve: [2, 28], fallDay: [9, 25] },
  ];

  // Months in the table are zero-based, so [2, 28] is 28 March. For springEve, the midnight that
  // ends that day is the one that does not exist.
  it.each(zones)(
    'are found in $zone, also for care late on the evening before a lost midnight',
    async ({ zone, springEve: [springMonth, springDate], fallDay: [fallMonth, fallDate] }) => {
      process.env.TZ = zone;
      const { repository } = await createTestRepository();
      const pet = await repository.createPet('virtual', 'Biscuit', new Date(2026, 0, 1), 'puppy');
      // Two moments fall late on the evening before the lost midnight, one soon after the jump and
      // one on the day after that. The rest lie around midnight at the autumn change.
      const moments = [
        new Date(2026, springMonth, springDate, 23, 10),
        new Date(2026, springMonth, springDate, 23, 40),
        new Date(2026, springMonth, springDate + 1, 1, 30),
        new Date(2026, springMonth, springDate + 2, 9),
        new Date(2026, fallMonth, fallDate, 22, 50),
        new Date(2026, fallMonth, fallDate, 23, 30),
        new Date(2026, fallMonth, fallDate + 1, 0, 30),
      ];
      // The midnight really is missing here: asking for it gives 01:00.
      expect(new Date(2026, springMonth, springDate + 1).getHours()).toBe(1);
      // Recorded without reading the care days in between, so the read below has to work them all
      // out from the log.
      for (const moment of moments) await repository.recordCare('feed', moment, pet.id, 0);
      // Read back by walking the log, as on every start; a walk that stood still here froze the game.
      const expected = new Set(moments.map((moment) => moment.toLocaleDateString('sv-SE')));
      // Seven moments fall on five dates: the spring eve, the two days after it, the autumn day
      // and the day after that.
      expect(expected.size).toBe(5);
      expect(await repository.careDays()).toEqual(expected);
    },
  );
});

describe('care days after a change of time zone', () => {
  restoreTimeZoneAfterEach();

  // Zones whose dates part somewhere in the year: by their offsets (winter, summer or both), or
  // by their names alone where the offsets agree.
  it.each([
    ['UTC', 'Pacific/Auckland'],
    ['America/Denver', 'America/Phoenix'],
    ['Europe/Berlin', 'Africa/Lagos'],
    ['Asia/Kolkata', 'Asia/Kathmandu'],
    ['Europe/London', 'Africa/Abidjan'],
    ['America/New_York', 'America/Havana'],
  ])('tell %s from %s, and each from itself again', (first, second) => {
    // The zone is switched twice within one test. The values must differ between the two zones and
    // be equal on the return, so the result may depend neither on an earlier call nor on how often
    // it is asked.
    process.env.TZ = first;
    const firstZone = localZone();
    process.env.TZ = second;
    const secondZone = localZone();
    expect(secondZone).not.toBe(firstZone);
    process.env.TZ = first;
    expect(localZone()).toBe(firstZone);
  });

  it('are dated in the zone the device is in now', async () => {
    process.env.TZ = 'UTC';
    const { repository } = await createTestRepository();
    // 23:30 UTC is already the next morning in Auckland.
    await repository.recordCare('feed', new Date(Date.UTC(2026, 5, 10, 23, 30)), 1, 0);
    expect(await repository.careDays()).toEqual(new Set(['2026-06-10']));
    process.env.TZ = 'Pacific/Auckland';
    // The log has not changed, only the zone: 23:30 UTC on 10 June is 11:30 on 11 June in
    // Auckland. Days remembered from the first read would still say 10 June, so they may not
    // outlive a change of zone.
    expect(await repository.careDays()).toEqual(new Set(['2026-06-11']));
  });

  it('lose the days of a deleted pet and all days on reset', async () => {
    const { repository } = await createTestRepository();
    const rex = await repository.createPet('real', 'Rex', day(1), 'dog');
    const tom = await repository.createPet('real', 'Tom', day(1), 'cat');
    await repository.recordCare('realFed', day(1), rex.id, 0);
    await repository.recordCare('realFed', day(2), tom.id, 0);
    expect(await repository.careDays()).toEqual(new Set(['2026-03-01', '2026-03-02']));
    // 1 March rests on Rex alone and goes with him, while 2 March is held by Tom. The days were
    // read just before, so the deletion must also reach any remembered set.
    await repository.deletePet(rex.id);
    expect(await repository.careDays()).toEqual(new Set(['2026-03-02']));
    await repository.resetAll();
    expect(await repository.careDays()).toEqual(new Set());
  });
});

describe('flags and step states', () => {
  it('keeps one row for a flag set twice and lists keys by prefix', async () => {
    const { repository } = await createTestRepository();
    await repository.setFlag('badge:first_meal');
    // Setting a flag again neither fails nor adds a second row.
    await repository.setFlag('badge:first_meal');
    await repository.setFlag('badge:collector');
    await repository.setFlag('chapter:1');
    expect(await repository.hasFlag('badge:first_meal')).toBe(true);
    // A single flag is looked up by its whole key. The beginning of an existing key is not enough;
    // that is what the lookup by prefix is for.
    expect(await repository.hasFlag('badge:first')).toBe(false);
    expect(await repository.flagsWithPrefix('badge:')).toEqual(
      new Set(['badge:first_meal', 'badge:collector']),
    );
    expect(await repository.flagsWithPrefix('chapter:')).toEqual(new Set(['chapter:1']));
  });

  it('binds the prefix as a value, so quotes in it are only text', async () => {
    const { repository } = await createTestRepository();
    await repository.setFlag("it's");
    expect(await repository.flagsWithPrefix("it'")).toEqual(new Set(["it's"]));
    // Pasted into the statement, this text would close the string and make the condition true for
    // every row. As a bound value it is just a prefix that no key has.
    expect(await repository.flagsWithPrefix("' OR 1=1 --")).toEqual(new Set());
  });

  it('upserts one row per day, finds the latest day whatever was saved last, and sums the totals', async () => {
    const { repository } = await createTestRepository();
    // With nothing saved, the two lookups give null and the sum gives 0 instead of null, so
    // callers can go on calculating with it.
    expect([
      await repository.stepState('2026-03-02'),
      await repository.latestStepState(),
      await repository.totalSteps(),
    ]).toEqual([null, null, 0]);
    await repository.saveStepState(
      new StepState({ day: '2026-03-02', total: 100, lastSeen: 5000, rewardedSteps: 0 }),
    );
    // The same day again replaces the whole row: the total becomes 250, not 350.
    await repository.saveStepState(
      new StepState({ day: '2026-03-02', total: 250, lastSeen: 5150, rewardedSteps: 200 }),
    );
    // An earlier day is saved last on purpose. Taking the row written most recently would name 1
    // March as the latest day.
    await repository.saveStepState(
      new StepState({ day: '2026-03-01', total: 40, lastSeen: 4900, rewardedSteps: 0 }),
    );
    const saved = await repository.stepState('2026-03-02');
    expect(saved).toEqual(
      new StepState({ day: '2026-03-02', total: 250, lastSeen: 5150, rewardedSteps: 200 }),
    );
    expect((await repository.latestStepState())?.day).toBe('2026-03-02');
    // One row per day makes 250 + 40 = 290. Had the first save of 2 March stayed beside the
    // second, the sum would be 390.
    expect(await repository.totalSteps()).toBe(290);
  });
});

describe('all-or-nothing operations', () => {
  type Case = {
    readonly name: string;
    /** The statement after which the injected failure strikes, as a trigger. */
    readonly trigger: string;
    /**
     * Receives the pet and the paid care entry that the test has prepared, so a case can act on
     * rows that exist.
     */
    readonly run: (repository: GameRepository, petId: number, logId: number) => Promise<unknown>;
  };

  // Each trigger sits on a table the operation must write to, and the operation also writes
  // elsewhere, so there is something to take back. The arguments have to let the operation get
  // that far: the price of 3 is covered by the 5 Treats earned, the reward of 4 needs a ledger
  // row, and the undo comes 20 seconds after the care.
  const cases: Case[] = [
    {
      name: 'purchase',
      trigger: 'BEFORE INSERT ON "inventory_items"',
      run: (repository) => repository.purchase('apple', day(1, 10), 3),
    },
    {
      name: 'recordCare',
      trigger: 'BEFORE INSERT ON "wallet_transactions"',
      run: (repository, petId) => repository.recordCare('realWalk', day(1, 10), petId, 4),
    },
    {
      name: 'undoCare',
      trigger: 'BEFORE DELETE ON "wallet_transactions"',
      run: (repository, _petId, logId) => repository.undoCare(logId, day(1, 10, 0, 20)),
    },
    {
      name: 'deletePet',
      trigger: 'BEFORE DELETE ON "pets"',
      run: (repository, petId) => repository.deletePet(petId),
    },
    {
      name: 'resetAll',
      trigger: 'BEFORE DELETE ON "flags"',
      run: (repository) => repository.resetAll(),
    },
  ];

  it.each(cases)(
    '$name leaves nothing behind when it fails part-way, and the error reaches the caller',
    async (testCase) => {
      const { repository, database } = await createTestRepository();
      const pet = await repository.createPet('real', 'Rex', day(1), 'dog');
      // Pays 5 Treats, which the purchase can spend and which give the undo a ledger row to
      // delete.
      const logId = await repository.recordCare('realFed', day(1, 10), pet.id, 5);
      // SQLite fires a trigger once per affected row, so on an empty flags table the reset would
      // meet no failure at all.
      await repository.setFlag('badge:first_meal');
      await repository.saveStepState(
        new StepState({ day: '2026-03-01', total: 10, lastSeen: 10, rewardedSteps: 0 }),
      );
      // The table and event differ by case, so the statement is put together as text. ABORT takes
      // back only the statement that failed and leaves earlier ones of the same transaction in
      // place; undoing those is up to the operation's own transaction, which is the point of the
      // test.
      await database.execute({
        text: `CREATE TRIGGER "injected_failure" ${testCase.trigger} BEGIN SELECT RAISE(ABORT, 'injected failure'); END`,
        params: [],
      });
      // Taken after the trigger and all preparation, so any difference later comes from the failed
      // operation.
      const before = await snapshot(database);
      const balance = collect(repository.watchBalance());
      const pets = collect(repository.watchPets());
      // Lets the first delivery of both queries arrive. The count of 1 checked further down is
      // that delivery alone.
      await settle();

      await expect(testCase.run(repository, pet.id, logId)).rejects.toThrow(/injected failure/);
      await settle();
      expect(await snapshot(database)).toBe(before);
      // Nothing was announced either, and the balance is what it was.
      expect([balance.length, pets.length]).toEqual([1, 1]);
      // A fresh subscription must read 5 again. The tables alone would not show a balance kept in
      // memory that had already moved, for instance to 9 after the failed care with its reward of
      // 4.
      expect(await firstBalance(repository)).toBe(balance[0]);
    },
  );
});

describe('operations run as one transaction', () => {
  it('commit together, announced once, with the transactions inside them joined', async () => {
    const { repository } = await createTestRepository();
    const pet = await repository.createPet('real', 'Rex', day(1), 'dog');
    const pets = collect(repository.watchPets());
    const balances = collect(repository.watchBalance());
    await settle();
    // The body gets a repository of its own to work with, and the calls that belong to the
    // transaction go through it.
    await repository.transaction(async (inside) => {
      await inside.recordCare('realFed', day(1, 10), pet.id, 5);
      // Itself a transaction: it joins this one instead of waiting for it to end.
      expect(await inside.purchase('apple', day(1, 10), 3)).toBe(true);
      await inside.setOutfit(pet.id, 'red_scarf');
      // Reads the care entry written a few lines above, before the commit, so work inside the
      // transaction sees its own changes, even one level deeper.
      expect(await inside.transaction((same) => same.careCount())).toBe(1);
    });
    await settle();
    // The balance goes from 0 straight to 5 - 3 = 2. The 5 in between is not announced, so no
    // watcher sees a state that could still be rolled back.
    expect(balances).toEqual([0, 2]);
    expect(pets.map((list) => list[0]?.equippedOutfit)).toEqual([null, 'red_scarf']);
  });

  it('write nothing when the body fails after its writes, and the failure reaches the caller', async () => {
    const { repository, database } = await createTestRepository();
    const pet = await repository.createPet('real', 'Rex', day(1), 'dog');
    const before = await snapshot(database);
    await expect(
      repository.transaction(async (inside) => {
        // Both writes succeed by themselves before the error is thrown, so an unchanged snapshot
        // can only come from rolling them back.
        await inside.recordCare('realFed', day(1, 10), pet.id, 5);
        await inside.purchase('apple', day(1, 10), 3);
        throw new Error('the rules gave up');
      }),
    ).rejects.toThrow('the rules gave up');
    expect(await snapshot(database)).toBe(before);
    // The connection is free again for the next operation.
    expect(await repository.careCount()).toBe(0);
  });
});

describe('pauses', () => {
  it('keeps pauses by the second, finds those still running at a moment, and watches them', async () => {
    const { repository } = await createTestRepository();
    const seen = collect(repository.watchPauses());
    // Starts at 09:00:00.800 and is stored as 09:00:00. The returned pause already carries the
    // stored time, so it equals what is read back later.
    const over = await repository.startPause(day(1, 9, 0, 0, 800), day(2, 0));
    const open = await repository.startPause(day(5, 10), null);
    await settle();
    expect(over.startedAt).toEqual(day(1, 9));
    expect(await repository.pausePeriods()).toEqual([over, open]);
    // The open pause begins only on 5 March and is found all the same. What counts is that a pause
    // ends after the given moment or has no end, not that it has begun.
    expect(await repository.pausePeriodsSince(day(1, 23))).toEqual([over, open]);
    // An end exactly at the given moment counts as over, so the pause that ends at midnight drops
    // out. The same rule empties the result further down, once the open pause has ended.
    expect(await repository.pausePeriodsSince(day(2, 0))).toEqual([open]);
    expect(seen.at(-1)).toEqual([over, open]);

    await repository.endPause(open.id, day(6, 8));
    await settle();
    expect(await repository.pausePeriodsSince(day(6, 8))).toEqual([]);
    expect(seen.at(-1)?.at(-1)?.endsAt).toEqual(day(6, 8));
  });

  it('refuses an end before the start and writes nothing', async () => {
    const { repository } = await createTestRepository();
    const pause = await repository.startPause(day(5, 10), null);
    // The refusal comes from a CHECK constraint in the table. It holds for ending a pause at 09:00
    // that began at 10:00, and for starting one whose end lies a day before its start.
    await expect(repository.endPause(pause.id, day(5, 9))).rejects.toThrow(/CHECK/);
    await expect(repository.startPause(day(5, 10), day(4, 10))).rejects.toThrow(/CHECK/);
    // The first pause is still there and still open, so the failed update left no end behind and
    // the failed start added no row.
    expect(await repository.pausePeriods()).toEqual([pause]);
  });
});
