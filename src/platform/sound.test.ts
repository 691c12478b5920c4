/*
 * Runs the sound player against a fake output that writes down its calls, so order, address and
 * volume can be checked without an audio element. The sound setting goes in as a function, which
 * lets a test switch it between two plays of the same player.
 */
import { describe, expect, it } from 'vitest';
import { Sfx } from '../domain/models';
import { type AudioOutput, AudioSoundPlayer, soundUrl } from './sound';

function recordingOutput(failure?: Error) {
  const calls: string[] = [];
  const output: AudioOutput = {
    stop: () => {
      calls.push('stop');
    },
    play: async (url, volume) => {
      // Noted before the failure is thrown, so a failed attempt is recorded too.
      calls.push(`play ${url} at ${volume}`);
      if (failure) throw failure;
    },
  };
  return { output, calls };
}

describe('AudioSoundPlayer', () => {
  it('stops the shared player, then plays the effect’s file at volume 0.8', async () => {
    const { output, calls } = recordingOutput();
    await new AudioSoundPlayer(output, () => true).play('munch');
    // The address comes from the default `soundUrl`, so this also expects the base path of the
    // test run to be `/`.
    expect(calls).toEqual(['stop', 'play /assets/sounds/munch.wav at 0.8']);
  });

  it('with sound off neither stops nor starts the player, and reads the setting at every play', async () => {
    const { output, calls } = recordingOutput();
    let soundOn = false;
    const player = new AudioSoundPlayer(output, () => soundOn);
    await player.play('tap');
    expect(calls).toEqual([]);
    soundOn = true;
    await player.play('tap');
    expect(calls).toEqual(['stop', 'play /assets/sounds/tap.wav at 0.8']);
  });

  it('swallows a failure to play', async () => {
    const { output } = recordingOutput(new Error('NotAllowedError'));
    await expect(new AudioSoundPlayer(output, () => true).play('oops')).resolves.toBeUndefined();
  });

  it('names one file per effect under the base path', () => {
    // Follows the order of `Sfx.values`, so a new or moved effect fails here until the list
    // matches.
    expect(Sfx.values.map((sfx) => soundUrl(sfx, '/'))).toEqual([
      '/assets/sounds/tap.wav',
      '/assets/sounds/munch.wav',
      '/assets/sounds/splash.wav',
      '/assets/sounds/plink.wav',
      '/assets/sounds/buy.wav',
      '/assets/sounds/oops.wav',
    ]);
  });
});
