/*
 * Checks `TtsSpeaker` and the browser engine apart from each other. The speaker runs on an engine
 * that logs its calls, so their order and its answers on failure can be compared. The browser
 * engine runs on a fake synthesis whose voice list the test fills, with fake timers for the wait,
 * so each ending of that wait ('spoken', 'noVoice', 'stopped') can be brought about without real
 * time passing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createWebSpeechEngine,
  SPEECH_SETTINGS,
  type SpeechEngine,
  type SpeechSynthesisLike,
  TtsSpeaker,
  VOICE_WAIT_MS,
} from './speaker';

/**
 * Writes the calls of every method into one list, so their order across methods shows. A call is
 * logged before it throws, so a failed one still counts.
 */
function recordingEngine(failing: { configure?: boolean; speak?: boolean } = {}) {
  const calls: string[] = [];
  const engine: SpeechEngine = {
    configure: (settings) => {
      calls.push(`configure ${settings.language} ${settings.rate} ${settings.pitch}`);
      if (failing.configure) throw new Error('no such language');
    },
    stop: () => {
      calls.push('stop');
    },
    speak: async (text) => {
      calls.push(`speak ${text}`);
      if (failing.speak) throw new Error('engine busy');
      return 'spoken';
    },
  };
  return { engine, calls };
}

describe('TtsSpeaker', () => {
  it('configures once, in US English, and stops before each new text', async () => {
    const { engine, calls } = recordingEngine();
    const speaker = new TtsSpeaker(engine);
    await speaker.speak('Feed your pet.');
    await speaker.speak('Tap to play.');
    expect(calls).toEqual([
      'configure en-US 0.84 1.1',
      'stop',
      'speak Feed your pet.',
      'stop',
      'speak Tap to play.',
    ]);
  });

  it('does not retry a failed configuration and still speaks', async () => {
    const { engine, calls } = recordingEngine({ configure: true });
    const speaker = new TtsSpeaker(engine);
    await speaker.speak('One');
    await speaker.speak('Two');
    // Holds because the speaker marks itself configured before it tries; marking it after success
    // would log two attempts here.
    expect(calls.filter((call) => call.startsWith('configure'))).toHaveLength(1);
    expect(calls).toContain('speak Two');
  });

  it('swallows a failure to speak, and answers that nothing was read', async () => {
    const { engine } = recordingEngine({ speak: true });
    await expect(new TtsSpeaker(engine).speak('Hello')).resolves.toBe('noVoice');
  });

  it('answers that nothing was read where the browser has no speech at all', async () => {
    // With no methods on the object, the speaker's first `stop` already throws at `cancel`, and
    // the speaker turns that into 'noVoice'.
    const missing = {} as SpeechSynthesisLike;
    await expect(new TtsSpeaker(createWebSpeechEngine(missing)).speak('Hello')).resolves.toBe('noVoice');
  });
});

/** A speech synthesis whose voice list the test fills, as a browser does when its voices load. */
class FakeSynthesis extends EventTarget implements SpeechSynthesisLike {
  voices: SpeechSynthesisVoice[] = [];
  readonly spoken: { text: string; lang: string; voice: string | null }[] = [];

  getVoices(): SpeechSynthesisVoice[] {
    return this.voices;
  }

  speak(utterance: SpeechSynthesisUtterance): void {
    this.spoken.push({ text: utterance.text, lang: utterance.lang, voice: utterance.voice?.name ?? null });
  }

  cancel(): void {}

  /**
   * The list is replaced before the event goes out, because the engine reads `getVoices` inside
   * its listener. `dispatchEvent` runs listeners before it returns, so a test may look at `spoken`
   * on the next line.
   */
  loadVoices(...langs: string[]): void {
    this.voices = langs.map((lang) => ({ name: `voice ${lang}`, lang }) as SpeechSynthesisVoice);
    this.dispatchEvent(new Event('voiceschanged'));
  }
}

function webEngine(synthesis: FakeSynthesis): SpeechEngine {
  const engine = createWebSpeechEngine(
    synthesis,
    (text) => ({ text, lang: '', rate: 1, pitch: 1, voice: null }) as unknown as SpeechSynthesisUtterance,
  );
  // There is no `TtsSpeaker` here to do it; without settings the engine would set neither language
  // nor voice.
  engine.configure(SPEECH_SETTINGS);
  return engine;
}

describe('the browser speech engine', () => {
  beforeEach(() => {
    // The wait for voices is a `setTimeout`; promises are not timers, so awaiting an outcome still
    // works.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('speaks at once with the US English voice when the voices are there', async () => {
    const synthesis = new FakeSynthesis();
    // 'en-GB' comes earlier and shares the prefix, so this also shows that an exact match wins
    // over list order.
    synthesis.loadVoices('de-DE', 'en-GB', 'en-US');
    const outcome = webEngine(synthesis).speak('Pick an item.');
    // Handed on within the tap, before anything is awaited.
    expect(synthesis.spoken).toEqual([{ text: 'Pick an item.', lang: 'en-US', voice: 'voice en-US' }]);
    await expect(outcome).resolves.toBe('spoken');
  });

  it('holds the latest text until the voice list arrives late', async () => {
    const synthesis = new FakeSynthesis();
    const engine = webEngine(synthesis);
    const one = engine.speak('One');
    // A newer text ends the wait of the older one, which is why `one` settles before any voice has
    // come.
    const two = engine.speak('Two');
    expect(synthesis.spoken).toEqual([]);
    await expect(one).resolves.toBe('stopped');
    vi.advanceTimersByTime(VOICE_WAIT_MS / 2);
    // Half of the 3000 ms has passed, so the text still waits. 'en_GB' is read as 'en-GB' and fits
    // the prefix 'en-', while the utterance keeps the language 'en-US'.
    synthesis.loadVoices('en_GB');
    expect(synthesis.spoken).toEqual([{ text: 'Two', lang: 'en-US', voice: 'voice en_GB' }]);
    await expect(two).resolves.toBe('spoken');
    // The wait is over: a later change of the list repeats nothing.
    synthesis.loadVoices('en-US');
    expect(synthesis.spoken).toHaveLength(1);
  });

  it('says nothing, and fails nothing, when no voice ever comes or the text was stopped', async () => {
    const synthesis = new FakeSynthesis();
    const engine = webEngine(synthesis);
    const unheard = engine.speak('Nobody hears this.');
    // Exactly the whole wait: the timer fires, answers 'noVoice' and removes the listener, so the
    // voices loaded below find no text to read.
    vi.advanceTimersByTime(VOICE_WAIT_MS);
    await expect(unheard).resolves.toBe('noVoice');
    synthesis.loadVoices('en-US');
    engine.stop();
    expect(synthesis.spoken).toEqual([]);

    const stopped = new FakeSynthesis();
    const second = webEngine(stopped);
    const outcome = second.speak('Stopped before the voices came.');
    second.stop();
    stopped.loadVoices('en-US');
    expect(stopped.spoken).toEqual([]);
    await expect(outcome).resolves.toBe('stopped');
  });
});
