/** Reads texts aloud; never fails. */
export interface Speaker {
  speak(text: string): Promise<void>;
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
  speak(text: string): void;
}

// 0.42 on a scale whose normal pace is 0.5; the Web Speech API's normal pace is 1, so 0.84 here.
export const SPEECH_SETTINGS: SpeechSettings = Object.freeze({ language: 'en-US', rate: 0.84, pitch: 1.1 });

export class TtsSpeaker implements Speaker {
  private configured = false;

  constructor(private readonly engine: SpeechEngine) {}

  async speak(text: string): Promise<void> {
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
      this.engine.speak(text);
    } catch {
      // No speech: the help text stays on screen.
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

/** The browser's `speechSynthesis`; settings are applied to each utterance. */
export function createWebSpeechEngine(synthesis: SpeechSynthesis = window.speechSynthesis): SpeechEngine {
  let settings: SpeechSettings | null = null;
  return {
    configure(next) {
      settings = next;
    },
    stop() {
      synthesis.cancel();
    },
    speak(text) {
      const utterance = new SpeechSynthesisUtterance(text);
      if (settings) {
        utterance.lang = settings.language;
        utterance.rate = settings.rate;
        utterance.pitch = settings.pitch;
        const voice = synthesis.getVoices().find((candidate) => candidate.lang === settings?.language);
        if (voice) utterance.voice = voice;
      }
      synthesis.speak(utterance);
    },
  };
}
