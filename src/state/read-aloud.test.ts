/*
 * Plays scripted steps through a real `ReadAloud` and `TtsSpeaker` on top of a fake browser speech
 * queue. Two lists are then compared: the texts handed to the queue, and those it would still say.
 * `run` builds a fresh queue, switch and reader for each case, so no text remembered in one case
 * can silence another. The last test drives the reader directly, with more texts than it
 * remembers.
 */
import { describe, expect, it } from 'vitest';
import { createWebSpeechEngine, type SpeechSynthesisLike, TtsSpeaker } from '../platform/speaker';
import { ReadAloud } from './read-aloud';

/**
 * A browser's speech queue: `speak` queues behind what is being said, `cancel` empties the queue.
 * `started` lists every text handed to it; `queue` what it would still say, the first being heard.
 */
function browserSpeech() {
  const started: string[] = [];
  let queue: string[] = [];
  // The browser's speech object is an EventTarget as well, so the fake starts from one and adds
  // just the methods used here.
  const synthesis = Object.assign(new EventTarget(), {
    getVoices: () => [{ lang: 'en-US', name: 'Reader' }] as unknown as SpeechSynthesisVoice[],
    speak: (utterance: SpeechSynthesisUtterance) => {
      started.push(utterance.text);
      queue.push(utterance.text);
    },
    cancel: () => {
      queue = [];
    },
  }) as unknown as SpeechSynthesisLike;
  // A plain object with the text is enough for an utterance, as `speak` above looks at nothing
  // else.
  const engine = createWebSpeechEngine(synthesis, (text) => ({ text }) as SpeechSynthesisUtterance);
  // `queue` is a function because `cancel` puts a new array in the variable: a caller given the
  // array itself would keep the old one. `started` is only ever added to, so it can be handed out
  // directly.
  return { engine, started, queue: () => queue };
}

/**
 * `run` tells the steps apart by which property is present, so each kind needs a property name
 * that no other kind has.
 */
type Step =
  | { readonly on: boolean }
  | { readonly shown: string; readonly text: string }
  | { readonly ask: string }
  | { readonly tapped: string };

async function run(steps: readonly Step[]) {
  const speech = browserSpeech();
  // The reader asks for this variable at each call, so a switch step counts from the next text on.
  let on = false;
  const readAloud = new ReadAloud(new TtsSpeaker(speech.engine), () => on);
  for (const step of steps) {
    if ('on' in step) {
      // The value changes before `switchedOff` is called, the same order in which
      // `readAloudOnProvider` does it. Switching on calls nothing: a text already on screen is
      // read when it is next drawn.
      on = step.on;
      if (!on) readAloud.switchedOff();
    } else if ('shown' in step) readAloud.shown(step.shown, step.text);
    else if ('tapped' in step) readAloud.tapped(step.tapped);
    else readAloud.ask(step.ask);
    // The speaker's promise settles between steps, as between taps.
    await Promise.resolve();
  }
  return { started: speech.started, heard: speech.queue() };
}

describe('ReadAloud', () => {
  // `started` keeps texts that were later cut off, `heard` only what is left. Two toasts in a row
  // give two started texts but one heard.
  const cases: readonly { name: string; steps: readonly Step[]; started: string[]; heard: string[] }[] = [
    {
      name: 'nothing is read while the switch is off',
      steps: [
        { shown: 'toast:1', text: '+2 Treats' },
        { shown: 'dialog:1', text: 'Chapter 1. A new friend' },
      ],
      started: [],
      heard: [],
    },
    {
      name: 'a newer text cuts the older one off',
      steps: [
        { on: true },
        { shown: 'toast:1', text: '+2 Treats' },
        { shown: 'toast:2', text: 'Treats are resting. Back at 9:30 am.' },
      ],
      started: ['+2 Treats', 'Treats are resting. Back at 9:30 am.'],
      heard: ['Treats are resting. Back at 9:30 am.'],
    },
    {
      name: 'a text drawn again under its key is read once',
      steps: [
        { on: true },
        { shown: 'bubble:a', text: 'Pick a friend!' },
        { shown: 'bubble:a', text: 'Pick a friend!' },
        { shown: 'bubble:a', text: ' Pick a friend! ' },
      ],
      started: ['Pick a friend!'],
      heard: ['Pick a friend!'],
    },
    {
      name: 'the same words in a new place, or new words in the same place, are read again',
      steps: [
        { on: true },
        { shown: 'toast:1', text: '+1 Treat' },
        { shown: 'toast:2', text: '+1 Treat' },
        { shown: 'toast:2', text: '+2 Treats' },
      ],
      started: ['+1 Treat', '+1 Treat', '+2 Treats'],
      heard: ['+2 Treats'],
    },
    {
      name: 'turning the switch off stops the reading, and what appears then is not read',
      steps: [
        { on: true },
        { shown: 'toast:1', text: '+1 Treat' },
        { on: false },
        { shown: 'toast:2', text: '+2 Treats' },
      ],
      started: ['+1 Treat'],
      heard: [],
    },
    {
      name: 'a text shown while off is read once the switch is on and it is drawn again',
      steps: [{ shown: 'bubble:a', text: 'Hi!' }, { on: true }, { shown: 'bubble:a', text: 'Hi!' }],
      started: ['Hi!'],
      heard: ['Hi!'],
    },
    {
      name: 'asking for a text reads it whatever the switch, as often as asked',
      steps: [{ ask: 'Pick a friend!' }, { ask: 'Pick a friend!' }],
      started: ['Pick a friend!', 'Pick a friend!'],
      heard: ['Pick a friend!'],
    },
    {
      name: 'a tapped name is read at each tap while on, and not while off',
      steps: [{ tapped: 'Apple' }, { on: true }, { tapped: 'Apple' }, { tapped: 'Apple' }],
      started: ['Apple', 'Apple'],
      heard: ['Apple'],
    },
    {
      name: 'empty texts say nothing',
      steps: [{ on: true }, { shown: 'toast:1', text: '  ' }, { ask: '' }],
      started: [],
      heard: [],
    },
  ];
  for (const { name, steps, started, heard } of cases) {
    it(name, async () => {
      const result = await run(steps);
      expect(result.started).toEqual(started);
      // Checked apart from `started`, which would look the same if the older text were left in the
      // queue.
      expect(result.heard).toEqual(heard);
    });
  }

  it('forgets the oldest texts, not the newest, once it remembers many', async () => {
    const speech = browserSpeech();
    const readAloud = new ReadAloud(new TtsSpeaker(speech.engine), () => true);
    // With 200 remembered, `toast:200` is the 201st key and pushes out `toast:0`; after the loop
    // `toast:100` to `toast:299` are left. Nothing is awaited here, so each text has to reach the
    // queue within its own call for the count of 300 below to hold.
    for (let index = 0; index < 300; index += 1) readAloud.shown(`toast:${index}`, `text ${index}`);
    readAloud.shown('toast:299', 'text 299');
    readAloud.shown('toast:0', 'text 0');
    // The first 300 texts come from the loop. `toast:299` is still remembered and adds nothing;
    // `toast:0` was forgotten and is read again.
    expect(speech.started.slice(300)).toEqual(['text 0']);
  });
});
