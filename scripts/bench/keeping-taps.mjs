// Care taps while the saved game is kept, for npm run bench: on a save of three years of heavy
// play, taps on the pet (finger up to the toast on screen, as in browser.mjs) with nothing else
// going on, while the day's safety copy is being taken and while a backup is being saved. Each
// copy or backup is asked for through the game's own keeper, and the tap lands a little after:
// round by round at a later point of the time a first copy or backup took, so that taps meet
// every stage of the work. A tap that lands once the work is over counts for neither. Page and
// database worker slowed as in browser.mjs. Nothing here passes or fails on a time.
import {
  measuredTap,
  openProfile,
  QUERY_BASE,
  quiet,
  SLOWDOWN,
  slowDown,
  tapEconomy,
  tapPoints,
} from './browser.mjs';
import { figure } from './serve.mjs';

const YEARS = 3;
const ROUNDS = Number(process.env.BENCH_KEEPING_ROUNDS ?? 20);

/** A profile whose game is the played save, at home with Biscuit. */
async function openPlayedGame(origin) {
  const { context, page } = await openProfile('keeping');
  await page.goto(new URL(`${QUERY_BASE}played-save.html`, origin).href);
  await page.waitForFunction(() => window.playedSaveBench !== undefined);
  const bytes = await page.evaluate((years) => window.playedSaveBench.seed(years), YEARS);
  const economy = await tapEconomy();
  await context.route('**/assets/config/economy.json', (route) => route.fulfill({ json: economy }));
  // The seeding page's worker lets go of the file with its page.
  await page.goto('about:blank');
  await page.waitForTimeout(500);
  await page.goto(origin);
  await page.getByRole('button', { name: 'Pat Biscuit' }).waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => window.benchKeeper !== undefined);
  // Today's copy, which the game takes by itself a moment after its start, out of the way.
  await page.evaluate(async () => {
    const day = new Date().toLocaleDateString('en-CA');
    await window.benchKeeper.safetyCopy(day);
  });
  await quiet(page);
  const session = await slowDown(context, page);
  await session.send('Performance.enable');
  // How long each takes here, to spread the taps over.
  const took = {};
  for (const kind of ['copy', 'backup']) {
    await beginKeeping(page, kind, copyDay(-1));
    took[kind] = await keepingDone(page);
  }
  return { context, page, session, bytes, took };
}

/** Waits for the work `beginKeeping` asked for; its milliseconds. */
async function keepingDone(page) {
  await page.waitForFunction(() => window.keeping.ended !== null, null, { timeout: 60_000 });
  const { started, ended } = await page.evaluate(() => window.keeping);
  return ended - started;
}

/** Asks the keeper for `kind` ('copy' of the day `day`, or 'backup') without waiting for it. */
function beginKeeping(page, kind, day) {
  return page.evaluate(
    ({ kind, day }) => {
      const keeping = { started: performance.now(), ended: null, result: null };
      Object.assign(window, { keeping });
      const work =
        kind === 'copy' ? window.benchKeeper.safetyCopy(day) : window.benchKeeper.saveBackup(new Date());
      work.then(
        (value) => {
          keeping.ended = performance.now();
          keeping.result = value instanceof Uint8Array ? `${value.byteLength} bytes` : value;
        },
        (error) => {
          keeping.ended = performance.now();
          keeping.result = `failed: ${error.message}`;
        },
      );
    },
    { kind, day },
  );
}

/** A future day of its own for each copy, so that none is already made. */
const copyDay = (round) => new Date(Date.UTC(2040, 0, 2 + round)).toISOString().slice(0, 10);

export async function benchKeepingTaps(origin) {
  const game = await openPlayedGame(origin);
  const { page, session } = game;
  const taps = { none: [], copy: [], backup: [] };
  const took = { copy: [], backup: [] };
  const results = new Set();
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const kind of ['none', 'copy', 'backup']) {
        await quiet(page);
        const points = await tapPoints(page);
        if (kind !== 'none') {
          await beginKeeping(page, kind, copyDay(round));
          await page.waitForTimeout(((round + 0.5) / ROUNDS) * game.took[kind]);
        }
        const care = await measuredTap(page, session, points.pet);
        if (care.marks.toast === null || !/Treat/.test(care.marks.text ?? '')) {
          throw new Error(`a paid tap on the pet showed the toast "${care.marks.text}"`);
        }
        if (kind === 'none') {
          taps.none.push(care.marks.toast - care.marks.tap);
          continue;
        }
        await page.waitForFunction(() => window.keeping.ended !== null, null, { timeout: 60_000 });
        const keeping = await page.evaluate(() => window.keeping);
        results.add(kind === 'copy' ? keeping.result : String(keeping.result).replace(/^\d+/, 'n'));
        took[kind].push(keeping.ended - keeping.started);
        if (care.marks.tap < keeping.ended) taps[kind].push(care.marks.toast - care.marks.tap);
      }
    }
  } finally {
    await game.context.close().catch(() => undefined);
  }
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
  console.log(
    `\nCare taps while the saved game is kept: ${YEARS} years of heavy play (${(game.bytes / 1024 / 1024).toFixed(1)} MB), page and database worker slowed ${SLOWDOWN}x`,
  );
  console.log(`${'milliseconds'.padEnd(44)} ${'median'.padStart(8)} ${'p95'.padStart(8)} ${'n'.padStart(5)}`);
  console.log(figure('care tap -> toast, nothing else kept', taps.none));
  console.log(figure('care tap -> toast, while a safety copy', taps.copy));
  console.log(figure('care tap -> toast, while a backup', taps.backup));
  console.log(
    `asked -> done, median: safety copy ${median(took.copy).toFixed(0)} ms, backup ${median(took.backup).toFixed(0)} ms (results: ${[...results].join(', ')})`,
  );
  console.log(
    'Aim: a tap while a copy or a backup is taken at most a frame (16.7 ms) slower than with none.',
  );
}
