import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = new URL('../../../', import.meta.url).pathname;

/** The code point ranges of the one face the game ships, read from its @font-face rule. */
function shippedRanges(): [number, number][] {
  const css = readFileSync(new URL('fonts.css', import.meta.url), 'utf8');
  const list = /unicode-range:([^;]+);/.exec(css)?.[1] ?? '';
  return list.split(',').map((entry) => {
    const [from = '', to = from] = entry.trim().replace(/^U\+/, '').split('-');
    return [Number.parseInt(from, 16), Number.parseInt(to, 16)];
  });
}

/** Every file whose text can reach the screen: the source outside tests, and the shipped configuration. */
function textFiles(): string[] {
  const sources = (readdirSync(join(root, 'src'), { recursive: true }) as string[])
    .filter((file) => /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => join(root, 'src', file));
  const config = readdirSync(join(root, 'public/assets/config')).map((file) =>
    join(root, 'public/assets/config', file),
  );
  return [...sources, ...config];
}

describe('the shipped typeface', () => {
  it('has a glyph for every character of every text the game writes', () => {
    const ranges = shippedRanges();
    const covered = (point: number) => ranges.some(([from, to]) => point >= from && point <= to);
    const missing = new Set<string>();
    for (const file of textFiles()) {
      for (const character of readFileSync(file, 'utf8')) {
        if (!covered(character.codePointAt(0) ?? 0))
          missing.add(`${character} in ${file.slice(root.length)}`);
      }
    }
    expect([...missing]).toEqual([]);
  });
});
