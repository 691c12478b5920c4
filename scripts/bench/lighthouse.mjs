// Lighthouse's mobile audit (its default: a mid-range phone, a slow 4G network and a four times
// slower CPU, simulated) of the game and of the blank page, each on a first visit, as served by
// `vite preview`. The scores and the metrics behind the performance score are printed; nothing
// here passes or fails.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../chromium-path.mjs';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const SCREEN = { width: 412, height: 823 };
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
  ['cumulative-layout-shift', 'CLS'],
];

async function audit(url) {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    // The screen of the phone Lighthouse emulates (412x823), held upright. Its emulation sizes the
    // page but leaves the headless screen at 800x600, which reads as a phone held sideways: the
    // game would be audited under its "turn your phone upright" cover.
    `--screen-info={${SCREEN.width}x${SCREEN.height}}`,
  ];
  // Chromium refuses to run as root with its sandbox on.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: flags,
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    const { categories, audits } = result.lhr;
    return {
      scores: Object.fromEntries(
        CATEGORIES.map((name) => [name, Math.round((categories[name]?.score ?? 0) * 100)]),
      ),
      metrics: Object.fromEntries(METRICS.map(([id, label]) => [label, audits[id]?.displayValue ?? '?'])),
      failing: Object.values(audits)
        .filter(
          (entry) =>
            entry.score !== null &&
            entry.score < 0.9 &&
            entry.scoreDisplayMode !== 'informative' &&
            entry.scoreDisplayMode !== 'manual' &&
            entry.scoreDisplayMode !== 'notApplicable',
        )
        .map((entry) => `${entry.id}${entry.displayValue ? ` (${entry.displayValue})` : ''}`),
    };
  } finally {
    await chrome.kill();
  }
}

function line(name, run) {
  const scores = CATEGORIES.map((category) => `${category} ${run.scores[category]}`).join(', ');
  const metrics = METRICS.map(([, label]) => `${label} ${run.metrics[label]}`).join(', ');
  return `${name.padEnd(10)} ${scores}; ${metrics}`;
}

/** Audits each `[name, url]` RUNS times, in turn, and prints every run and what kept a score down. */
export async function runLighthouse(targets) {
  const runs = new Map(targets.map(([name]) => [name, []]));
  for (let run = 0; run < RUNS; run++) {
    for (const [name, url] of targets) runs.get(name).push(await audit(url));
  }
  console.log(
    `Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile, first visit, ${RUNS} runs each`,
  );
  for (const [name, results] of runs) for (const result of results) console.log(line(name, result));
  for (const [name, results] of runs) {
    const failing = [...new Set(results.flatMap((result) => result.failing))];
    console.log(`${name}: below 90 in some run: ${failing.join('; ') || 'nothing'}`);
  }
}
