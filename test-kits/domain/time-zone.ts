// Moves the tests of a block into another time zone and back. Node takes a new TZ at once, and an
// unset TZ must be deleted again rather than set to "undefined". Imported by tests only.
import { afterAll, afterEach, beforeAll } from 'vitest';

function restorer(): () => void {
  const zone = process.env.TZ;
  return () => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  };
}

/** Runs every test of the enclosing block in `zone`. */
export function useTimeZone(zone: string): void {
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(restorer());
}

/** Puts the time zone back after each test of the enclosing block, for tests that set it themselves. */
export function restoreTimeZoneAfterEach(): void {
  afterEach(restorer());
}
