// A saved game after years of heavy play, for the benchmarks: four pets, about 91 care entries a
// day (one in 97 undone), their earnings in the ledger, purchases, a step state for every day and
// a few items. Bench code only (in Node and in the benchmark's browser page); no test or screen uses it.

import type { AppDatabase } from '../../../src/data/database';
import type { GameRepository } from '../../../src/data/game-repository';
import { type SqlFragment, sql } from '../../../src/data/sql/sql';
import { CareAction } from '../../../src/domain/models';
import { StepState } from '../../../src/domain/repository';
import { addLocalDays, dayKey } from '../../../src/domain/time';

const careRowsPerYear = 33_334;
const purchasesPerYear = 667;

/** Foods of the shop at their prices, bought in turn: a restore takes this save as a game. */
const purchases: readonly (readonly [string, number])[] = [
  ['kibble', 2],
  ['pancake_stack', 5],
  ['rainbow_cake', 8],
];

// Every care and chore; steps are counted by the walk, not logged as care.
const actions: readonly CareAction[] = CareAction.values.filter((action) => action !== 'steps');

function joinAll(parts: readonly SqlFragment[]): SqlFragment {
  return parts.reduce((joined, part) => sql`${joined} ${part}`, sql``);
}

/** Fills an empty database with `years` of play ending at `now`. */
/** The family of a long-played game: three virtual pets and a real dog. */
export const heavyPlayPets = [
  ['Biscuit', 'virtual', 'puppy'],
  ['Mochi', 'virtual', 'kitten'],
  ['Clover', 'virtual', 'bunny'],
  ['Rex', 'real', 'dog'],
] as const;

export async function seedHeavyPlay(
  database: AppDatabase,
  repository: GameRepository,
  now: Date,
  years: number,
): Promise<void> {
  for (const [name, kind, species] of heavyPlayPets) {
    await repository.createPet(kind, name, now, species);
  }
  const days = Math.round(years * 365);
  const careRows = Math.round(years * careRowsPerYear);
  const purchaseRows = Math.round(years * purchasesPerYear);
  const start = Math.floor(addLocalDays(now, -days).getTime() / 1000);
  const step = Math.floor((days * 86_400) / careRows);
  const purchaseStep = Math.floor((days * 86_400) / purchaseRows);
  const actionCase = actions.map((action, index) => sql`WHEN ${index} THEN ${action}`);
  const purchaseCase = purchases.map(([, price], index) => sql`WHEN ${index} THEN ${price}`);
  const reasonCase = purchases.map(([item], index) => sql`WHEN ${index} THEN ${`buy:${item}`}`);
  await database.transaction(async (transaction) => {
    await transaction.execute(
      sql`WITH RECURSIVE "n"("i") AS (SELECT 0 UNION ALL SELECT "i" + 1 FROM "n" WHERE "i" < ${careRows - 1})
          INSERT INTO "care_logs" ("pet_id", "action", "created_at", "treats_earned", "undone")
          SELECT 1 + "i" % 4,
                 CASE "i" % 8 ${joinAll(actionCase)} END,
                 ${start} + "i" * ${step},
                 CASE WHEN "i" % 8 = 3 OR "i" % 5 = 0 THEN 0 ELSE 1 + "i" % 3 END,
                 CASE WHEN "i" % 97 = 0 THEN 1 ELSE 0 END
          FROM "n"`,
    );
    await transaction.execute(
      sql`INSERT INTO "wallet_transactions" ("kind", "amount", "reason", "created_at", "log_id")
          SELECT 'earn', "treats_earned", "action", "created_at", "id" FROM "care_logs"
          WHERE "treats_earned" > 0 AND "undone" = 0`,
    );
    await transaction.execute(
      sql`WITH RECURSIVE "n"("i") AS (SELECT 0 UNION ALL SELECT "i" + 1 FROM "n" WHERE "i" < ${purchaseRows - 1})
          INSERT INTO "wallet_transactions" ("kind", "amount", "reason", "created_at")
          SELECT 'spend', CASE "i" % ${purchases.length} ${joinAll(purchaseCase)} END,
                 CASE "i" % ${purchases.length} ${joinAll(reasonCase)} END, ${start} + "i" * ${purchaseStep} FROM "n"`,
    );
  });
  for (let index = 0; index < days; index++) {
    const total = 3_000 + ((index * 37) % 9_000);
    await repository.saveStepState(
      new StepState({
        day: dayKey(addLocalDays(now, -index)),
        total,
        lastSeen: total,
        rewardedSteps: total - (total % 1000),
      }),
    );
  }
  for (const item of ['kibble', 'carrot', 'tennis_ball', 'party_hat', 'beach', 'cosy_bench'])
    await repository.grantIfMissing(item);
}

const CARE_ROWS = 100_000;
const DAYS = 3 * 365;

/** Three years of play: four pets, 100,000 care entries with their earnings, purchases, daily steps. */
export async function seedThreeYears(database: AppDatabase, now: Date): Promise<void> {
  const start = Math.floor(addLocalDays(now, -DAYS).getTime() / 1000);
  const step = Math.floor((DAYS * 86_400) / CARE_ROWS);
  const seconds = Math.floor(now.getTime() / 1000);
  await database.transaction(async (transaction) => {
    for (const [name, kind, species] of heavyPlayPets) {
      await transaction.execute(
        sql`INSERT INTO "pets" ("type", "species", "name", "hunger", "happiness", "cleanliness", "energy", "last_updated")
            VALUES (${kind}, ${species}, ${name}, 80, 80, 80, 80, ${seconds})`,
      );
    }
    await transaction.execute(
      sql`WITH RECURSIVE "n"("i") AS (SELECT 0 UNION ALL SELECT "i" + 1 FROM "n" WHERE "i" < ${CARE_ROWS - 1})
          INSERT INTO "care_logs" ("pet_id", "action", "created_at", "treats_earned", "undone")
          SELECT 1 + "i" % 4, CASE "i" % 4 WHEN 0 THEN 'feed' WHEN 1 THEN 'groom' WHEN 2 THEN 'play' ELSE 'realFed' END,
                 ${start} + "i" * ${step}, 1 + "i" % 3, CASE WHEN "i" % 97 = 0 THEN 1 ELSE 0 END
          FROM "n"`,
    );
    await transaction.execute(
      sql`INSERT INTO "wallet_transactions" ("kind", "amount", "reason", "created_at", "log_id")
          SELECT 'earn', "treats_earned", "action", "created_at", "id" FROM "care_logs" WHERE "undone" = 0`,
    );
    await transaction.execute(
      sql`WITH RECURSIVE "n"("i") AS (SELECT 0 UNION ALL SELECT "i" + 1 FROM "n" WHERE "i" < ${DAYS - 1})
          INSERT INTO "step_states" ("day", "total", "last_seen", "rewarded_steps")
          SELECT date(${start}, 'unixepoch', '+' || "i" || ' days'), 4000, 4000, 4000 FROM "n"`,
    );
  });
}
