/*
 * Checks the notifications switch as a table of device states, comparing whether it is on, whether
 * it can be used and which lines explain it.
 */
import { describe, expect, it } from 'vitest';
import {
  HOME_SCREEN_HOW_TO,
  HOME_SCREEN_LINE,
  NO_NOTIFICATIONS_LINE,
  NOTIFICATIONS_LINE,
  notificationsTile,
} from './notifications-tile';

describe('notificationsTile', () => {
  const tab = [NOTIFICATIONS_LINE, HOME_SCREEN_LINE, HOME_SCREEN_HOW_TO];
  // Columns after the name: installed, available, permitted, the setting, the expected `checked`,
  // the expected lines. The first row has everything but installation in its favour, which proves
  // that a tab alone keeps the switch off.
  it.each([
    [
      'in a tab, set on and allowed: never woken, so off, with the how-to',
      false,
      true,
      true,
      true,
      false,
      tab,
    ],
    ['in a tab without notifications', false, false, false, true, false, tab],
    ['installed, on and allowed', true, true, true, true, true, [NOTIFICATIONS_LINE]],
    ['installed and allowed, switched off', true, true, true, false, false, [NOTIFICATIONS_LINE]],
    ['installed, on but never allowed', true, true, false, true, false, [NOTIFICATIONS_LINE]],
    [
      'installed without notifications',
      true,
      false,
      false,
      true,
      false,
      [NOTIFICATIONS_LINE, NO_NOTIFICATIONS_LINE],
    ],
  ])('%s', (_name, installed, available, permitted, settingOn, checked, lines) => {
    const tile = notificationsTile({ installed, available, permitted }, settingOn);
    expect(tile.checked).toBe(checked);
    // Only the installed game with notifications can set them up.
    expect(tile.disabled).toBe(!(installed && available));
    // The comparison covers order too, so the general line must come first.
    expect(tile.lines).toEqual(lines);
  });
});
