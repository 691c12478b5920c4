/*
 * Tests speech in two layers. `TtsSpeaker` runs on a recording engine, which shows the order of
 * its calls and that failures stay inside it. The browser engine then runs on a fake synthesis
 * whose voice list starts empty; the tests decide when voices arrive and move fake time past the
 * wait.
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
 * `failing` chooses which calls throw. Each call is written down before it throws, so attempts
 * that failed can still be counted.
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
    speak: (text) => {
      calls.push(`speak ${text}`);
      if (failing.speak) throw new Error('engine busy');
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
    expect(calls.filter((call) => call.startsWith('configure'))).toHaveLength(1);
    expect(calls).toContain('speak Two');
  });

  it('swallows a failure to speak', async () => {
    const { engine } = recordingEngine({ speak: true });
    await expect(new TtsSpeaker(engine).speak('Hello')).resolves.toBeUndefined();
  });
});

/** A speech synthesis whose voice list the test fills, as a browser does when its voices load. */
class FakeSynthesis extends EventTarget implements SpeechSynthesisLike {
  /**
   * Empty at first, the state in which the engine has to hold a text back.
   */
  voices: SpeechSynthesisVoice[] = [];
  readonly spoken: { text: string; lang: string; voice: string | null }[] = [];

  getVoices(): SpeechSynthesisVoice[] {
    return this.voices;
  }

  speak(utterance: SpeechSynthesisUtterance): void {
    this.spoken.push({ text: utterance.text, lang: utterance.lang, voice: utterance.voice?.name ?? null });
  }

  cancel(): void {}

  loadVoices(...langs: string[]): void {
    // The list is filled before the event goes out, because the engine's listener reads
    // `getVoices()` again and keeps waiting if it is still empty.
    this.voices = langs.map((lang) => ({ name: `voice ${lang}`, lang }) as SpeechSynthesisVoice);
    this.dispatchEvent(new Event('voiceschanged'));
  }
}

function webEngine(synthesis: FakeSynthesis): SpeechEngine {
  // A plain object takes the place of the utterance, so no browser speech class is needed.
  // `configure` has to run before a text is spoken, since without settings the engine sets neither
  // language nor voice.
  const engine = createWebSpeechEngine(
    synthesis,
    (text) => ({ text, lang: '', rate: 1, pitch: 1, voice: null }) as unknown as SpeechSynthesisUtterance,
  );
  engine.configure(SPEECH_SETTINGS);
  return engine;
}

describe('the browser speech engine', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('speaks at once with the US English voice when the voices are there', () => {
    const synthesis = new FakeSynthesis();
    // en-GB stands before en-US to show that an exact match wins over an earlier voice that merely
    // shares the language.
    synthesis.loadVoices('de-DE', 'en-GB', 'en-US');
    webEngine(synthesis).speak('Pick an item.');
    expect(synthesis.spoken).toEqual([{ text: 'Pick an item.', lang: 'en-US', voice: 'voice en-US' }]);
  });

  it('holds the latest text until the voice list arrives late', () => {
    const synthesis = new FakeSynthesis();
    const engine = webEngine(synthesis);
    engine.speak('One');
    // The second text ends the wait of the first, timer and listener included, so `One` is never
    // spoken.
    engine.speak('Two');
    expect(synthesis.spoken).toEqual([]);
    vi.advanceTimersByTime(VOICE_WAIT_MS / 2);
    // Some lists write the tag with an underscore. `en_GB` is read as `en-GB` and matches on the
    // `en-` prefix, while the utterance keeps the configured en-US.
    synthesis.loadVoices('en_GB');
    expect(synthesis.spoken).toEqual([{ text: 'Two', lang: 'en-US', voice: 'voice en_GB' }]);
    // The wait is over: a later change of the list repeats nothing.
    synthesis.loadVoices('en-US');
    expect(synthesis.spoken).toHaveLength(1);
  });

  it('says nothing, and fails nothing, when no voice ever comes or the text was stopped', () => {
    const synthesis = new FakeSynthesis();
    const engine = webEngine(synthesis);
    engine.speak('Nobody hears this.');
    // At the full wait the timer removes the listener, so the voices that load next find no text
    // to speak.
    vi.advanceTimersByTime(VOICE_WAIT_MS);
    synthesis.loadVoices('en-US');
    engine.stop();
    expect(synthesis.spoken).toEqual([]);

    const stopped = new FakeSynthesis();
    const second = webEngine(stopped);
    second.speak('Stopped before the voices came.');
    // Stopping also drops a text that has not been spoken yet, not just one being said.
    second.stop();
    stopped.loadVoices('en-US');
    expect(stopped.spoken).toEqual([]);
  });
});
