/*
 * Exercises slot reading and pool surveying on slot files built in memory, with no real storage
 * pool behind them. Each case starts from an intact slot or a damaged variant and passes through
 * `readSlot`. The survey cases then hand the results to `surveySlots`, and their table goes on to
 * `fileStateOfSurvey`. The cases share one `game` array, so they rely on `changed` leaving its
 * input as it was.
 */
import { describe, expect, it } from 'vitest';
import { changed, MAIN_DB_FLAGS, slotFile, TEMP_FLAGS, WAL_FLAGS } from '../../../test-kits/data/pool-slots';
import { fileStateOfSurvey, readSlot, SLOT_HEADER_BYTES, type SlotContent, surveySlots } from './pool-slots';

const GAME = '/wumble.sqlite';
const data = new Uint8Array(8192).fill(7);
const game = slotFile(GAME, MAIN_DB_FLAGS, data);

/**
 * Passes a head longer than the 524 bytes `readSlot` needs, with the full size separately: 12288
 * bytes in all give 8192 of data. A file shorter than 600 bytes yields a shorter head, which
 * reaches the branch for cut headers.
 */
const read = (file: Uint8Array): SlotContent => readSlot(file.subarray(0, 600), file.byteLength);

describe('readSlot', () => {
  const cases: readonly [string, Uint8Array, SlotContent][] = [
    ['an intact header with data', game, { kind: 'named', name: GAME, bytes: 8192 }],
    [
      'an intact header emptied of its data',
      game.slice(0, SLOT_HEADER_BYTES),
      { kind: 'named', name: GAME, bytes: 0 },
    ],
    [
      'the first name byte zeroed',
      changed(game, (f) => {
        // An empty name alone would read as a freed slot; the digest that no longer matches makes
        // it stray.
        f[0] = 0;
      }),
      { kind: 'stray', bytes: 8192 },
    ],
    [
      'a name byte changed',
      changed(game, (f) => {
        f[3] = 0x78;
      }),
      { kind: 'stray', bytes: 8192 },
    ],
    [
      'a name byte zeroed midway',
      changed(game, (f) => {
        // The name still decodes, cut short to `/wumb`, so only the digest over the whole name
        // field shows the damage.
        f[5] = 0;
      }),
      { kind: 'stray', bytes: 8192 },
    ],
    [
      'one flag bit flipped',
      changed(game, (f) => {
        // Flags are big-endian at 512 to 515, so this flips 0x100, the main database bit.
        f[514] = (f[514] ?? 0) ^ 0x01;
      }),
      { kind: 'stray', bytes: 8192 },
    ],
    [
      'the digest flag cleared',
      changed(game, (f) => {
        // Without 0x80 the expected digest is two zeros, which the stored words no longer equal.
        f[515] = (f[515] ?? 0) & ~0x80;
      }),
      { kind: 'stray', bytes: 8192 },
    ],
    [
      'a digest byte changed',
      changed(game, (f) => {
        f[518] = (f[518] ?? 0) ^ 0xff;
      }),
      { kind: 'stray', bytes: 8192 },
    ],
    ['the whole slot zeroed', new Uint8Array(game.byteLength), { kind: 'free' }],
    ['a freed slot whose data was not yet cut', slotFile('', 0, data), { kind: 'free' }],
    ['a slot cut inside its header', game.slice(0, 100), { kind: 'free' }],
    ['a temporary file', slotFile('/tmp-1', TEMP_FLAGS, data), { kind: 'temporary' }],
    [
      'another name, intact',
      slotFile('/other.sqlite', MAIN_DB_FLAGS, data),
      { kind: 'named', name: '/other.sqlite', bytes: 8192 },
    ],
  ];

  it.each(cases)('%s', (_label, file, content) => {
    expect(read(file)).toEqual(content);
  });
});

describe('surveySlots', () => {
  const survey = (files: Record<string, Uint8Array>) =>
    surveySlots(
      Object.entries(files).map(([slot, file]) => ({ slot, content: read(file) })),
      GAME,
    );
  const free = slotFile('', 0, new Uint8Array(0));

  it.each([
    ['nothing stored', { a: free, b: free }, 'absent'],
    ['the game and its log', { a: game, b: slotFile(`${GAME}-wal`, WAL_FLAGS, data), c: free }, 'sound'],
    ['the game emptied', { a: game.slice(0, SLOT_HEADER_BYTES) }, 'empty'],
    ['the game renamed', { a: slotFile('/wumble.sqlitf', MAIN_DB_FLAGS, data) }, 'strayed'],
    [
      'the game beside a damaged slot',
      {
        a: game,
        b: changed(game, (f) => {
          f[0] = 0;
        }),
      },
      'strayed',
    ],
    ['only the log of a game', { a: slotFile(`${GAME}-wal`, WAL_FLAGS, data) }, 'strayed'],
    ['a temporary file left over', { a: game, b: slotFile('/tmp-1', TEMP_FLAGS, data) }, 'sound'],
  ] as const)('%s: %s', (_label, files, state) => {
    expect(fileStateOfSurvey(survey(files))).toBe(state);
  });

  it('keeps every slot that holds data, and names the game’s', () => {
    const found = survey({
      a: free,
      b: game,
      c: changed(game, (f) => {
        f[0] = 0;
      }),
    });
    expect(found.database).toEqual({ slot: 'b', bytes: 8192 });
    // A stray slot is listed as kept too, because its data may still be worth rescuing.
    expect(found.kept).toEqual(['b', 'c']);
    expect(found.strays).toEqual(['c']);
  });
});
