// Writes the six sound effects, public/assets/sounds/<Sfx>.wav: short clips synthesised here from
// tones and seeded noise, so the files are ours and the same on every run.
// Run: node scripts/make-sounds.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22_050;
const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'sounds');

/** A repeatable noise source (a linear congruential generator), -1..1. */
function noise(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 0x7fff_ffff - 1;
  };
}

function samples(seconds, at) {
  const count = Math.round(seconds * RATE);
  return Float32Array.from({ length: count }, (_, i) => at(i / RATE, i));
}

const tone = (frequency, t) => Math.sin(2 * Math.PI * frequency * t);
const decay = (t, perSecond) => Math.exp(-t * perSecond);
// A few milliseconds of fade at both ends, so no clip starts or stops with a click.
const edges = (t, length) => Math.min(1, t / 0.004, (length - t) / 0.01);

function tap() {
  const length = 0.07;
  return samples(
    length,
    (t) => edges(t, length) * decay(t, 60) * (0.7 * tone(1200, t) + 0.3 * tone(2400, t)),
  );
}

function munch() {
  const random = noise(7);
  const length = 0.36;
  let low = 0;
  return samples(length, (t) => {
    // Three bites: bursts of low, rough noise.
    const bite = (t % 0.12) / 0.12;
    low += 0.25 * (random() - low);
    return edges(t, length) * decay(bite, 9) * (0.9 * low + 0.25 * tone(140, t));
  });
}

function splash() {
  const random = noise(11);
  const length = 0.45;
  let smooth = 0;
  return samples(length, (t) => {
    smooth += 0.55 * (random() - smooth);
    const swell = Math.min(1, t / 0.03);
    return edges(t, length) * swell * decay(t, 7) * 0.8 * smooth;
  });
}

function plink() {
  const length = 0.3;
  return samples(length, (t) => {
    const frequency = t < 0.08 ? 1320 : 1760;
    const since = t < 0.08 ? t : t - 0.08;
    return edges(t, length) * decay(since, 14) * (0.6 * tone(frequency, t) + 0.2 * tone(frequency * 2, t));
  });
}

function buy() {
  const notes = [523.25, 659.25, 783.99, 1046.5];
  const step = 0.08;
  const length = step * notes.length + 0.15;
  return samples(length, (t) => {
    const index = Math.min(notes.length - 1, Math.floor(t / step));
    const since = t - index * step;
    const frequency = notes[index];
    return edges(t, length) * decay(since, 10) * (0.55 * tone(frequency, t) + 0.2 * tone(frequency * 3, t));
  });
}

function oops() {
  const length = 0.42;
  return samples(length, (t) => {
    // A soft falling "uh-oh": two notes, the second lower, each with a gentle wobble.
    const frequency = (t < 0.18 ? 440 : 330) * (1 + 0.01 * tone(6, t));
    const since = t < 0.18 ? t : t - 0.18;
    return edges(t, length) * decay(since, 6) * 0.55 * (tone(frequency, t) + 0.3 * tone(frequency / 2, t));
  });
}

/** 16-bit mono PCM in a RIFF/WAVE container. */
function wav(clip) {
  const data = Buffer.alloc(clip.length * 2);
  clip.forEach((value, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32_000), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const effects = { tap, munch, splash, plink, buy, oops };

await mkdir(folder, { recursive: true });
for (const [name, make] of Object.entries(effects)) {
  const file = join(folder, `${name}.wav`);
  const bytes = wav(make());
  await writeFile(file, bytes);
  console.log(`wrote ${file} (${bytes.length} bytes)`);
}
