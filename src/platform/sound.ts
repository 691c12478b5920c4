import type { Sfx } from '../domain/models';
import { nextTask } from './next-task';

/** Plays the short sound effects; never fails. */
export interface SoundPlayer {
  play(sfx: Sfx): Promise<void>;
}

/** The audio output: starting a clip first stops the one before, so effects never overlap. */
export interface AudioOutput {
  stop(): void;
  play(url: string, volume: number): Promise<void>;
}

const VOLUME = 0.8;

export function soundUrl(sfx: Sfx, base: string = import.meta.env.BASE_URL): string {
  return `${base}assets/sounds/${sfx}.wav`;
}

export class AudioSoundPlayer implements SoundPlayer {
  constructor(
    private readonly output: AudioOutput,
    /** Read at every play, so a change of the setting counts from the next effect on. */
    private readonly isSoundOn: () => boolean,
    private readonly urlOf: (sfx: Sfx) => string = soundUrl,
  ) {}

  async play(sfx: Sfx): Promise<void> {
    if (!this.isSoundOn()) return;
    // Started in a task of its own: a media element's start costs the page milliseconds, and the
    // tap that asked for it draws its answer first.
    await nextTask();
    try {
      this.output.stop();
      await this.output.play(this.urlOf(sfx), VOLUME);
    } catch {
      // A missing file, a browser that blocks audio before the first touch: the game goes on silently.
    }
  }
}

/**
 * The page's audio output: one `<audio>` element per clip, kept loaded, of which one plays at a
 * time. Pointing a single element at another file makes the browser load it again, which costs
 * the page at every tap that changes the effect (the tap, then the reward's plink).
 */
export function createElementAudioOutput(): AudioOutput {
  const clips = new Map<string, HTMLAudioElement>();
  let playing: HTMLAudioElement | null = null;
  return {
    stop() {
      playing?.pause();
    },
    async play(url, volume) {
      const absolute = new URL(url, document.baseURI).href;
      let audio = clips.get(absolute);
      if (audio === undefined) {
        audio = new Audio(absolute);
        audio.preload = 'auto';
        clips.set(absolute, audio);
      }
      playing = audio;
      audio.currentTime = 0;
      audio.volume = volume;
      await audio.play();
    },
  };
}
