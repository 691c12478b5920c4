/*
 * Random page steps become real operation calls here: a caller turns each step into a page service
 * method, the service goes through its own GameLink, and a test channel hands the call to the
 * in-memory host. The channel records what arrived and what was answered, so that the property can
 * replay the record on a second game, while the example tests below record only operation names.
 * Both callers share one PageClock and the pets made by setUp. The replay holds only if setUp ran
 * first, and the same way, on both databases, because recorded calls refer to rows it created.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { type MemoryGame, openMemoryGame, tableSnapshot } from '../../../test-kits/data/memory-game';
import { ENGINE_LOAD_TIMEOUT_MS, economyJson, loadEngine } from '../../../test-kits/domain/rules-world';
import { EconomyConfig, ShopCatalog, type ShopItem } from '../../domain/economy-config';
import type { PetState } from '../../domain/models';
import { GameLink } from './game-link';
import type { OperationAnswer, OperationCall } from './operations';
import {
  pageCare,
  pagePause,
  pagePets,
  pageProgress,
  pageRealPets,
  pageRepository,
  pageShop,
  pageSteps,
} from './page-services';

// The worker runs the operations of every caller on the page one at a time, each whole. Two
// callers send random runs of operations at once, in an order the scheduler picks; the same calls,
// in the order they reached the worker, sent one by one to a twin database, get the same answers
// and leave the same tables.

beforeAll(loadEngine, ENGINE_LOAD_TIMEOUT_MS);

/**
 * Built from local date parts with a zero-based month, so this is 4 May at 09:00 in the machine's
 * own zone. Two waits of 600 minutes reach 05:00 on the next day, so a run can cross midnight.
 */
const start = new Date(2026, 4, 4, 9, 0);

const economyText = economyJson({
  decay: { hungerPerHour: 4, happinessPerHour: 3, cleanlinessPerHour: 2, energyRecoverPerHour: 5, floor: 10 },
  actions: {
    feed: { treats: 2, cooldownMinutes: 30, dailyCap: 6 },
    groom: { treats: 3, cooldownMinutes: 60, dailyCap: 6, statGain: 30 },
    play: { treats: 1, cooldownMinutes: 10, dailyCap: 3, statGain: 2, unitsPerTreat: 2, toyStatGain: 10 },
    rest: { statGain: 25 },
    realFed: { treats: 2, cooldownMinutes: 120, dailyCap: 6 },
    realPlayed: { treats: 1, cooldownMinutes: 30, dailyCap: 4 },
    realWalk: { treats: 1, cooldownMinutes: 0, dailyCap: 5, unitsPerTreat: 10 },
    steps: { treats: 1, dailyCap: 4, unitsPerTreat: 100 },
  },
});

/**
 * One each of bone, ball, hat and park costs 2 + 3 + 5 + 4 = 14, within the 20 Treats of the
 * start; further purchases depend on what the run earns.
 */
const catalogText = JSON.stringify({
  items: [
    { id: 'kibble', category: 'food', name: 'Kibble', price: 0, consumable: true, hunger: 20, happiness: 5 },
    { id: 'bone', category: 'food', name: 'Bone', price: 2, consumable: true, hunger: 25, happiness: 5 },
    { id: 'ball', category: 'toys', name: 'Ball', price: 3 },
    { id: 'hat', category: 'outfits', name: 'Hat', price: 5 },
    { id: 'park', category: 'backgrounds', name: 'Park', price: 4 },
  ],
});

const economy = EconomyConfig.fromJson(economyText);
const catalog = ShopCatalog.fromJson(catalogText);

/**
 * Throws while `send` is still building the call, before its promise has a catch, so a misspelt id
 * fails the run instead of passing for a refused operation.
 */
function item(id: string): ShopItem {
  const found = catalog.byId(id);
  if (found === undefined) throw new Error(`the test's shop has no "${id}"`);
  return found;
}

type Care = 'feed' | 'feedBone' | 'groom' | 'tap' | 'toyPlay' | 'rest' | 'miniGame';

/**
 * Plain data, so fast-check can print and shrink a failing run. `pet` is an index into
 * `Pets.virtual`, and `logId` is a bare guess that need not match an existing entry.
 */
type Step =
  | { readonly kind: 'care'; readonly pet: 0 | 1; readonly care: Care }
  | { readonly kind: 'chore'; readonly action: 'realFed' | 'realPlayed' }
  | { readonly kind: 'walk'; readonly minutes: number }
  | { readonly kind: 'undo'; readonly logId: number }
  | { readonly kind: 'buy'; readonly item: 'bone' | 'ball' | 'hat' | 'park' }
  | { readonly kind: 'equip'; readonly pet: 0 | 1; readonly item: 'hat' | 'park' }
  | { readonly kind: 'steps'; readonly reading: number }
  | { readonly kind: 'claimSteps'; readonly pet: 0 | 1 }
  | { readonly kind: 'hut'; readonly pet: 0 | 1; readonly away: boolean }
  | { readonly kind: 'pause' }
  | { readonly kind: 'resume' }
  | { readonly kind: 'sync' }
  | { readonly kind: 'look'; readonly pet: 0 | 1 }
  /** Time passes on the page's clock; no call. */
  | { readonly kind: 'wait'; readonly minutes: number };

/** A caller either waits for each answer before its next call, as a flow does, or sends on at once. */
interface Move {
  readonly step: Step;
  readonly awaited: boolean;
}

const pet = fc.constantFrom<0 | 1>(0, 1);
/**
 * An option without a weight counts 1. The weights add up to 6 + 12 + 2 = 20, so about 30 percent
 * of the steps are care and 10 percent are waits.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('care' as const),
      pet,
      care: fc.constantFrom<Care>('feed', 'feedBone', 'groom', 'tap', 'toyPlay', 'rest', 'miniGame'),
    }),
    weight: 6,
  },
  fc.record({
    kind: fc.constant('chore' as const),
    action: fc.constantFrom('realFed' as const, 'realPlayed' as const),
  }),
  fc.record({ kind: fc.constant('walk' as const), minutes: fc.integer({ min: 0, max: 45 }) }),
  fc.record({ kind: fc.constant('undo' as const), logId: fc.integer({ min: 1, max: 12 }) }),
  fc.record({
    kind: fc.constant('buy' as const),
    item: fc.constantFrom('bone' as const, 'ball' as const, 'hat' as const, 'park' as const),
  }),
  fc.record({
    kind: fc.constant('equip' as const),
    pet,
    item: fc.constantFrom('hat' as const, 'park' as const),
  }),
  fc.record({ kind: fc.constant('steps' as const), reading: fc.integer({ min: 0, max: 2000 }) }),
  fc.record({ kind: fc.constant('claimSteps' as const), pet }),
  fc.record({ kind: fc.constant('hut' as const), pet, away: fc.boolean() }),
  fc.constant({ kind: 'pause' as const }),
  fc.constant({ kind: 'resume' as const }),
  fc.constant({ kind: 'sync' as const }),
  fc.record({ kind: fc.constant('look' as const), pet }),
  {
    arbitrary: fc.record({ kind: fc.constant('wait' as const), minutes: fc.integer({ min: 1, max: 600 }) }),
    weight: 2,
  },
);
/**
 * Up to 20 moves for one caller; an empty run is allowed, so one caller may work alone or neither
 * may call.
 */
const moves = fc.array(fc.record({ step, awaited: fc.boolean() }), { maxLength: 20 });

/** The page's clock, shared by both callers. */
class PageClock {
  private moment = start.getTime();
  /**
   * An arrow field, so it can be handed over as a bare `clock.now` and still read this clock. Each
   * call returns a new Date.
   */
  readonly now = () => new Date(this.moment);
  /**
   * Moves time for both callers at once. GameLink writes the time into a call before the scheduler
   * holds it, so a call stamped 09:00 may arrive after one stamped 10:00; the replay keeps those
   * stamps.
   */
  wait(minutes: number): void {
    this.moment += minutes * 60_000;
  }
}

/**
 * The states as they were at creation. They are not refreshed during a run, so later steps pass an
 * outdated pet, as a page that has not redrawn would.
 */
interface Pets {
  readonly virtual: readonly [PetState, PetState];
  readonly dog: PetState;
}

/** The same start on every database: a puppy, a kitten, a real dog and 20 Treats. */
async function setUp(game: MemoryGame): Promise<Pets> {
  const repository = pageRepository(game.link, () => start);
  // Created one after another, not in parallel, so that the order of the rows is the same on both
  // databases.
  const puppy = await repository.createPet('virtual', 'Biscuit', start, 'puppy');
  const kitten = await repository.createPet('virtual', 'Mochi', start, 'kitten');
  const dog = await repository.createPet('real', 'Rex', start, 'dog');
  await repository.payBonus(20, 'test', start);
  return { virtual: [puppy, kitten], dog };
}

/** One caller on the page: the services it holds, over a link whose calls the scheduler lets through. */
function caller(link: GameLink, clock: PageClock, pets: Pets) {
  const now = clock.now;
  const care = pageCare(link, now, economy);
  const realPets = pageRealPets(link, now);
  const shop = pageShop(link, now);
  const steps = pageSteps(link, now);
  const petsService = pagePets(link, now);
  const pause = pagePause(link, now);
  const progress = pageProgress(link, now);
  const repository = pageRepository(link, now);
  const careFor = (shown: PetState, kind: Care): Promise<unknown> => {
    switch (kind) {
      case 'feed':
        return care.feed(shown, item('kibble'));
      case 'feedBone':
        return care.feed(shown, item('bone'));
      case 'groom':
        return care.groom(shown);
      case 'tap':
        return care.tap(shown);
      case 'toyPlay':
        return care.toyPlay(shown, item('ball'));
      case 'rest':
        return care.rest(shown);
      case 'miniGame':
        return care.miniGame(shown);
    }
  };
  const send = (move: Step): Promise<unknown> => {
    switch (move.kind) {
      case 'care':
        return careFor(pets.virtual[move.pet], move.care);
      case 'chore':
        return realPets.log(pets.dog, move.action);
      case 'walk':
        // The service takes milliseconds: 45 minutes become 2,700,000.
        return realPets.finishWalk(pets.dog, move.minutes * 60_000);
      case 'undo':
        return realPets.undo(move.logId);
      case 'buy':
        return shop.buy(item(move.item));
      case 'equip':
        return shop.equip(pets.virtual[move.pet], item(move.item));
      case 'steps':
        return steps.onReading(move.reading);
      case 'claimSteps':
        return steps.claim(pets.virtual[move.pet]);
      case 'hut': {
        const { id } = pets.virtual[move.pet];
        return move.away ? petsService.sendToHut(id) : petsService.wake(id);
      }
      case 'pause':
        return pause.pause('untilMonday');
      case 'resume':
        return pause.resume();
      case 'sync':
        return progress.sync();
      case 'look':
        // Both reads start without waiting for each other, so a call of the other caller may land
        // between them.
        return Promise.all([care.cooldowns(pets.virtual[move.pet].id), repository.inventory()]);
      case 'wait':
        // Takes effect at once, even while earlier calls of this caller are still held by the
        // scheduler.
        clock.wait(move.minutes);
        return Promise.resolve();
    }
  };
  return async (run: readonly Move[]): Promise<void> => {
    const pending: Promise<unknown>[] = [];
    for (const { step: move, awaited } of run) {
      // A refusal or a failure is an answer like any other: the caller goes on.
      const answered = send(move).catch(() => undefined);
      // With an unawaited buy followed by an equip, both calls are open together and the scheduler
      // may let the equip through first.
      if (awaited) await answered;
      else pending.push(answered);
    }
    // Without this the run could end with calls still held, and the comparison would miss them.
    await Promise.all(pending);
  };
}

describe('the operations of two callers at once', () => {
  it('answer and leave the tables as the same calls sent one at a time', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), moves, moves, async (scheduler, first, second) => {
        const together = await openMemoryGame(economyText, catalogText);
        const pets = await setUp(together);
        const arrived: OperationCall[] = [];
        const answers: OperationAnswer[] = [];
        const clock = new PageClock();
        const linkFor = (name: string) =>
          new GameLink({
            call: async (call) => {
              // Holds the call until the scheduler picks it; the label names caller and operation
              // in a failure report.
              await scheduler.schedule(Promise.resolve(), `${name} ${call.name}`);
              // A copy, as a message to a worker would be, so neither side can change the other's
              // objects. Nothing is awaited between the push below and the host's call, so the
              // record's order is the order in which the host is entered.
              const sent = structuredClone(call);
              // `push` returns the new length, so the first call gets 1 - 1 = 0. The index ties an
              // answer to its call even if answers finish in another order.
              const index = arrived.push(sent) - 1;
              const answer = structuredClone(await together.host.handle(sent));
              answers[index] = answer;
              return answer;
            },
          });
        const runs = Promise.all([
          caller(linkFor('first'), clock, pets)(first),
          caller(linkFor('second'), clock, pets)(second),
        ]);
        // Releases held calls until both runs finish. Awaiting `runs` directly would hang, since
        // nothing would let the calls through.
        await scheduler.waitFor(runs);

        const alone = await openMemoryGame(economyText, catalogText);
        await setUp(alone);
        const answersAlone: OperationAnswer[] = [];
        // Waits for each answer before the next call, and sends a copy so that the host cannot
        // alter the record.
        for (const call of arrived)
          answersAlone.push(structuredClone(await alone.host.handle(structuredClone(call))));

        // Nothing here is broken data: every call is answered, refusals as values.
        expect(answers.filter((answer) => !answer.ok)).toEqual([]);
        expect(answers).toEqual(answersAlone);
        expect(await tableSnapshot(together.database)).toBe(await tableSnapshot(alone.database));
      }),
      { numRuns: 80 },
    );
  }, 120_000);
});

describe('a care action', () => {
  // `running` lists the cooldowns expected one minute after the dog's chore. Grooming starts the
  // puppy's own and rest starts none, so the dog's row shows only realFed, with its 120 minutes,
  // and the puppy's rows do not show it.
  it.each([
    { care: 'groom', pet: 'puppy', running: ['groom'] },
    { care: 'rest', pet: 'puppy', running: [] },
    { care: 'rest', pet: 'dog', running: ['realFed'] },
  ] as const)(
    '$care of the $pet answers, in its one call, with the cooldowns it leaves running',
    async ({ care, pet, running }) => {
      const game = await openMemoryGame(economyText, catalogText);
      const pets = await setUp(game);
      const clock = new PageClock();
      const names: string[] = [];
      const link = new GameLink({
        call: async (call) => {
          names.push(call.name);
          return structuredClone(await game.host.handle(structuredClone(call)));
        },
      });
      const services = pageCare(link, clock.now, economy);
      const [puppy] = pets.virtual;
      // A paid chore of the dog, a moment before.
      await pageRealPets(link, clock.now).log(pets.dog, 'realFed');
      clock.wait(1);
      // Empties the array in place because the channel's closure holds this same array; otherwise
      // the chore's name would stand before the care call.
      names.length = 0;
      const shown = pet === 'puppy' ? puppy : pets.dog;
      const done = await services[care](shown);
      // Checked before `asked` is read, since that read goes through the same link and adds a
      // name.
      expect(names).toEqual([`care.${care}`]);
      expect([...done.cooldowns.keys()]).toEqual(running);
      const asked =
        pet === 'puppy'
          ? await services.cooldowns(shown.id)
          : await pageRealPets(link, clock.now).cooldowns(shown);
      // The clock has not moved since the action, so the cooldowns in its answer and those read
      // afterwards must agree exactly.
      expect(done.cooldowns).toEqual(asked);
    },
  );

  it('is sent before the reads its drawing makes, which then find it committed', async () => {
    const game = await openMemoryGame(economyText, catalogText);
    const pets = await setUp(game);
    const clock = new PageClock();
    const names: string[] = [];
    const link = new GameLink({
      call: async (call) => {
        names.push(call.name);
        return structuredClone(await game.host.handle(structuredClone(call)));
      },
    });
    const repository = pageRepository(link, clock.now);
    // Stays null unless the drawing callback runs; the last expectation then fails, because
    // awaiting null gives null and not 1.
    let countWhenDrawn: Promise<number> | null = null;
    await pageCare(link, clock.now, economy).groom(pets.virtual[0], () => {
      countWhenDrawn = repository.careCount();
    });
    // Names are noted as a call enters the channel, before its answer, so the read counts here
    // while its result is still pending. The setup went through the game's own link and leaves no
    // names.
    expect(names).toEqual(['care.groom', 'repository.careCount']);
    expect(await countWhenDrawn).toBe(1);
  });
});
