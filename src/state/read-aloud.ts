import type { Speaker } from '../platform/speaker';

// How many shown texts are remembered as already read; older ones are forgotten first.
const REMEMBERED = 200;

/**
 * Reads the game's texts aloud as they appear, while the "Read to me" switch is on. Each text on
 * screen is known by a key of its own (a toast's id, a bubble's place): drawn again with the same
 * words it is not read again. The speaker cuts off whatever it was saying, so the newest text is
 * always the one heard and nothing waits behind a child's taps.
 */
export class ReadAloud {
  private readonly read = new Map<string, string>();

  constructor(
    private readonly speaker: Speaker,
    private readonly isOn: () => boolean,
  ) {}

  /** A text has appeared, or was drawn again, under `key`. */
  shown(key: string, text: string): void {
    const words = text.trim();
    if (words === '' || !this.isOn() || this.read.get(key) === words) return;
    this.read.delete(key);
    this.read.set(key, words);
    if (this.read.size > REMEMBERED) {
      const oldest = this.read.keys().next();
      if (!oldest.done) this.read.delete(oldest.value);
    }
    void this.speaker.speak(words);
  }

  /** The child tapped something that names itself (a shop card): read at each tap while on. */
  tapped(text: string): void {
    const words = text.trim();
    if (words !== '' && this.isOn()) void this.speaker.speak(words);
  }

  /** The child asked to hear a text (tapping Zuv): read whether the switch is on or off. */
  ask(text: string): void {
    const words = text.trim();
    if (words !== '') void this.speaker.speak(words);
  }

  /** The switch was turned off: what is being read stops. */
  switchedOff(): void {
    void this.speaker.stop();
  }
}
