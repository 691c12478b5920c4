import { describe, expect, it } from 'vitest';
import { type SpeechEngine, TtsSpeaker } from './speaker';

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
