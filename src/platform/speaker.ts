/**
 * What became of a text: read out, not read because this phone has no voice to read with, or
 * stopped (by `stop`, or by a newer text) while it waited for a voice.
 */
export type SpeechOutcome = 'spoken' | 'noVoice' | 'stopped';

/** Reads texts aloud; never fails. */
export interface Speaker {
  speak(text: string): Promise<SpeechOutcome>;
  stop(): Promise<void>;
}

export interface SpeechSettings {
  readonly language: string;
  readonly rate: number;
  readonly pitch: number;
}

/** The text-to-speech engine as the speaker uses it. */
export interface SpeechEngine {
  configure(settings: SpeechSettings): void;
  stop(): void;
  /** Hands the text to the voice at once when there is one; settles when it was or will not be. */
  speak(text: string): Promise<SpeechOutcome>;
}

// 0.42 on a scale whose normal pace is 0.5; the Web Speech API's normal pace is 1, so 0.84 here.
export const SPEECH_SETTINGS: SpeechSettings = Object.freeze({ language: 'en-US', rate: 0.84, pitch: 1.1 });

export class TtsSpeaker implements Speaker {
  private configured = false;

  constructor(private readonly engine: SpeechEngine) {}

  async speak(text: string): Promise<SpeechOutcome> {
    if (!this.configured) {
      // Marked first, so a failed configuration is not tried again.
      this.configured = true;
      try {
        this.engine.configure(SPEECH_SETTINGS);
      } catch {
        // The engine keeps its own defaults.
      }
    }
    try {
      this.engine.stop();
      return await this.engine.speak(text);
    } catch {
      // No speech (no engine at all, or one that refused): the help text stays on screen.
      return 'noVoice';
    }
  }

  async stop(): Promise<void> {
    try {
      this.engine.stop();
    } catch {
      // Nothing was being said that could be stopped.
    }
  }
}

/** The parts of `speechSynthesis` the engine uses. */
export type SpeechSynthesisLike = Pick<
  SpeechSynthesis,
  'getVoices' | 'speak' | 'cancel' | 'addEventListener' | 'removeEventListener'
>;

/** How long a text waits for the browser's voice list, which some browsers fill only after a while. */
export const VOICE_WAIT_MS = 3000;

function pickVoice(voices: readonly SpeechSynthesisVoice[], language: string): SpeechSynthesisVoice | null {
  const prefix = language.split('-')[0] ?? language;
  return (
    voices.find((voice) => voice.lang === language) ??
    voices.find((voice) => voice.lang.replace('_', '-').startsWith(`${prefix}-`)) ??
    null
  );
}

/**
 * The browser's `speechSynthesis`; settings are applied to each utterance. With voices at hand a
 * text is spoken at once, inside the tap that asked for it (some phones speak only then). While
 * the voice list is still empty the latest text waits for it, and it is dropped when no voice
 * arrives: a browser without voices says nothing, and its answer says so.
 */
export function createWebSpeechEngine(
  synthesis: SpeechSynthesisLike = window.speechSynthesis,
  utterance: (text: string) => SpeechSynthesisUtterance = (text) => new SpeechSynthesisUtterance(text),
  waitMs: number = VOICE_WAIT_MS,
): SpeechEngine {
  let settings: SpeechSettings | null = null;
  // Ends the wait of a text that is waiting for the voice list, with what became of it.
  let cancelWaiting: ((outcome: SpeechOutcome) => void) | null = null;

  const say = (text: string, voices: readonly SpeechSynthesisVoice[]) => {
    const spoken = utterance(text);
    if (settings) {
      spoken.lang = settings.language;
      spoken.rate = settings.rate;
      spoken.pitch = settings.pitch;
      const voice = pickVoice(voices, settings.language);
      if (voice) spoken.voice = voice;
    }
    synthesis.speak(spoken);
  };

  const stopWaiting = (outcome: SpeechOutcome) => {
    const cancel = cancelWaiting;
    cancelWaiting = null;
    cancel?.(outcome);
  };

  const waitForVoices = (text: string) =>
    new Promise<SpeechOutcome>((resolve) => {
      const arrived = () => {
        const voices = synthesis.getVoices();
        if (voices.length === 0) return;
        try {
          say(text, voices);
          stopWaiting('spoken');
        } catch {
          stopWaiting('noVoice');
        }
      };
      const timer = setTimeout(() => stopWaiting('noVoice'), waitMs);
      synthesis.addEventListener('voiceschanged', arrived);
      cancelWaiting = (outcome) => {
        clearTimeout(timer);
        synthesis.removeEventListener('voiceschanged', arrived);
        resolve(outcome);
      };
    });

  return {
    configure(next) {
      settings = next;
    },
    stop() {
      stopWaiting('stopped');
      synthesis.cancel();
    },
    async speak(text) {
      stopWaiting('stopped');
      const voices = synthesis.getVoices();
      if (voices.length === 0) return waitForVoices(text);
      say(text, voices);
      return 'spoken';
    },
  };
}

/** Whether the phone has a voice to read with; the browser may fill its voice list late. */
export interface VoiceCheck {
  hasVoice(): boolean;
  /** Calls `listener` whenever the browser's voice list changes. */
  subscribe(listener: () => void): () => void;
}

export function createVoiceCheck(
  synthesis: SpeechSynthesisLike | undefined = globalThis.speechSynthesis,
): VoiceCheck {
  if (synthesis === undefined) return { hasVoice: () => false, subscribe: () => () => undefined };
  return {
    hasVoice: () => {
      try {
        return synthesis.getVoices().length > 0;
      } catch {
        return false;
      }
    },
    subscribe: (listener) => {
      synthesis.addEventListener('voiceschanged', listener);
      return () => synthesis.removeEventListener('voiceschanged', listener);
    },
  };
}
