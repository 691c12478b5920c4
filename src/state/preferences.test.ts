/*
 * Checks a preference store through its typed getters and setters, over an in-memory storage that
 * each case creates for itself, so no case depends on another. The cases follow a key from its
 * default through writing, reopening, removal and clearing, then turn to bad stored text and bad
 * input. Opening a second store over the same storage stands for a restart.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage, PREFERENCE_KEYS, PreferenceStore } from './preferences';

describe('PreferenceStore', () => {
  it('reads the defaults on a fresh install', () => {
    const prefs = PreferenceStore.open(createMemoryStorage());
    expect(prefs.getBool('setting_sound')).toBe(true);
    expect(prefs.getBool('setting_notifications')).toBe(true);
    expect(prefs.getBool('intro_seen')).toBe(false);
    expect(prefs.getBool('home_tip_seen')).toBe(false);
    expect(prefs.getBool('notif_asked')).toBe(false);
    expect(prefs.getInt('active_pet_id')).toBeNull();
    expect(prefs.getInt('walk_started_at')).toBeNull();
    // A default is not a stored value: `getBool('setting_sound')` gives true above, yet `has` must
    // still be false.
    expect(PREFERENCE_KEYS.some((key) => prefs.has(key))).toBe(false);
  });

  it('keeps written values across a reopen of the same storage', () => {
    const storage = createMemoryStorage();
    const prefs = PreferenceStore.open(storage);
    // False is the opposite of this key's default, so reading it back proves the write was kept.
    prefs.setBool('setting_sound', false);
    prefs.setInt('active_pet_id', 7);
    // Larger than 32 bits can hold, so a store that cut integers to that size would fail here.
    prefs.setInt('walk_started_at', 1_767_225_600_123);
    expect(prefs.getBool('setting_sound')).toBe(false);

    const reopened = PreferenceStore.open(storage);
    expect(reopened.getBool('setting_sound')).toBe(false);
    expect(reopened.getInt('active_pet_id')).toBe(7);
    expect(reopened.getInt('walk_started_at')).toBe(1_767_225_600_123);
  });

  it('removes one key, so its default applies again', () => {
    const storage = createMemoryStorage();
    const prefs = PreferenceStore.open(storage);
    prefs.setBool('home_tip_seen', true);
    prefs.remove('home_tip_seen');
    expect(prefs.getBool('home_tip_seen')).toBe(false);
    // The default alone could hide a stored false; the entry itself must be gone.
    expect(storage.entries.has('home_tip_seen')).toBe(false);
  });

  it('clears every key at once, in memory and in storage', () => {
    const storage = createMemoryStorage();
    const prefs = PreferenceStore.open(storage);
    prefs.setInt('active_pet_id', 3);
    prefs.setBool('intro_seen', true);
    prefs.setBool('home_tip_seen', true);
    prefs.setBool('notif_asked', true);
    prefs.setBool('setting_sound', false);
    prefs.setBool('setting_notifications', false);
    prefs.setInt('walk_started_at', 1000);
    prefs.setInt('notif_card_declined_day', 20270102);
    // One entry for each of the eight keys set above, so the zero after `clear` means something.
    expect(storage.entries.size).toBe(8);

    prefs.clear();
    expect(storage.entries.size).toBe(0);
    expect(PREFERENCE_KEYS.some((key) => prefs.has(key))).toBe(false);
    expect(prefs.getBool('intro_seen')).toBe(false);
    expect(prefs.getBool('setting_sound')).toBe(true);
    expect(PreferenceStore.open(storage).getInt('active_pet_id')).toBeNull();
  });

  it.each([
    ['intro_seen', 'yes'],
    ['setting_sound', ''],
    ['active_pet_id', '7.5'],
    ['active_pet_id', 'seven'],
    ['walk_started_at', '99999999999999999999'],
  ])('reads a stored %s of "%s" as absent', (key, text) => {
    const storage = createMemoryStorage();
    // Written straight to the storage before opening, since the typed setters would not produce
    // such text.
    storage.setItem(key, text);
    const prefs = PreferenceStore.open(storage);
    // The table widens the keys to plain strings; the cast only narrows the type back.
    expect(prefs.has(key as (typeof PREFERENCE_KEYS)[number])).toBe(false);
  });

  it('refuses to store a number that is not an integer', () => {
    const prefs = PreferenceStore.open(createMemoryStorage());
    // Wrapped in a function so that `expect` can catch the throw.
    expect(() => prefs.setInt('active_pet_id', 1.5)).toThrow('"active_pet_id" takes an integer, got 1.5');
  });
});
