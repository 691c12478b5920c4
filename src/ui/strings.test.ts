/*
 * Pins the exact wording of the messages that `Str` composes, comparing whole strings so that a
 * changed plural, sign or full stop fails a case. The table calls the composers while the tests
 * are being collected, so one that throws stops the whole file instead of failing its own row. The
 * two rates below are shared between rows and only read.
 */
import { describe, expect, it } from 'vitest';
import { Str } from './strings';

/**
 * One Treat per 100 units takes the singular; the inline rate of 250 and 2 covers "2 Treats".
 */
const steps = { unitsPerTreat: 100, treats: 1 };
/**
 * Units count as minutes here: 2 gives "2 minutes" beside "1 Treat", and the inline rate of 1 and
 * 3 turns both plurals round.
 */
const walk = { unitsPerTreat: 2, treats: 1 };

describe('Str', () => {
  // Rows sit on the edges of the branches: 0 takes the plural, `logged` drops the Treat part below
  // 1, and `moodLine` matches case, so 'Joyful' gets the empty default. `undoWithin` turns
  // milliseconds into minutes: 120_000 / 60_000 = 2.
  it.each([
    [Str.treatsEarned(1), '+1 Treat'],
    [Str.treatsEarned(2), '+2 Treats'],
    [Str.treatsEarned(0), '+0 Treats'],
    [Str.treatsResting('2:07 pm'), 'Treats are resting. Back at 2:07 pm.'],
    [Str.streakToast(3, 1), 'Day 3 streak! +1 Treat'],
    [Str.streakToast(7, 5), 'Day 7 streak! +5 Treats'],
    [Str.logged('Fed', 0), 'Logged Fed.'],
    [Str.logged('Fed', -1), 'Logged Fed.'],
    [Str.logged('Walked', 1), 'Logged Walked. +1 Treat'],
    [Str.logged('Walked', 4), 'Logged Walked. +4 Treats'],
    [Str.moodLine('Mochi', 'joyful'), 'Mochi is super happy!'],
    [Str.moodLine('Mochi', 'needy'), 'Mochi would love some care.'],
    [Str.moodLine('Mochi', 'sleepy'), 'Mochi is sleepy. A little care helps!'],
    [Str.moodLine('Mochi', 'content'), ''],
    [Str.moodLine('Mochi', 'Joyful'), ''],
    [Str.tapTooltip('Rex'), 'Tap a button to care for Rex.'],
    [Str.realTooltip('Rex'), "Tap when you've done a chore for Rex."],
    [Str.dragFood('Rex'), 'Choose food for Rex!'],
    [Str.pickToy('Rex'), 'Pick a toy for Rex'],
    [Str.playWith('Rex'), 'Play with Rex'],
    [Str.sleeping('Rex'), 'Shh... Rex is sleeping'],
    [Str.treatsWaiting(1), '1 Treats to collect'],
    [Str.stepsToday(1234), '1234 steps'],
    [Str.dayTitle('Rex'), "Rex's day"],
    [Str.nicetoMeet('Rex'), 'Nice to meet you, Rex!'],
    [Str.needMore(15), 'Need 15 more Treats. Keep caring!'],
    [Str.confirmBuy('Party Hat', 40), 'Buy Party Hat for 40 Treats?'],
    [Str.leftAfter(0), 'You will have 0 Treats left.'],
    [Str.boughtIt('Party Hat'), 'Party Hat is yours!'],
    [Str.lookingGood('Rex'), 'Looking good, Rex!'],
    [Str.streakDays(4), '4-day streak'],
    [Str.chapterLabel(2), 'Chapter 2'],
    [Str.newScene('Splash Pond'), 'New scene: Splash Pond'],
    [Str.notifWalk('Rex'), 'Time for a walk with Rex?'],
    [Str.notifSnack('Rex'), 'Rex would love a snack.'],
    [Str.notifThinking('Rex'), 'Rex is thinking of you!'],
    // The shipped rates give the fixed wording; other rates give their own numbers.
    [Str.stepRate(steps), '100 steps = 1 Treat'],
    [Str.keepWalking(steps), 'Keep walking! 100 steps = 1 Treat.'],
    [Str.keepWalking({ unitsPerTreat: 250, treats: 2 }), 'Keep walking! 250 steps = 2 Treats.'],
    [Str.walkRate(walk), '1 Treat for every 2 minutes'],
    [Str.walkRate({ unitsPerTreat: 1, treats: 3 }), '3 Treats for every 1 minute'],
    [Str.walkTooShort(walk), 'A walk needs 2 minutes to earn a Treat.'],
    [Str.walkTooShort({ unitsPerTreat: 5, treats: 1 }), 'A walk needs 5 minutes to earn a Treat.'],
    [Str.undoWithin(60_000), 'Tapped by mistake? Undo within 1 minute.'],
    [Str.undoWithin(120_000), 'Tapped by mistake? Undo within 2 minutes.'],
  ])('composes %j', (text, expected) => {
    expect(text).toBe(expected);
  });

  it('inserts names as they are, markup and all', () => {
    // Tags, an ampersand and double quotes would each change under HTML escaping, so adding it to
    // `boughtIt` fails here.
    expect(Str.boughtIt('<b>Bo & "Co"</b>')).toBe('<b>Bo & "Co"</b> is yours!');
  });
});
