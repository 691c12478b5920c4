import { useAtomValue, useSetAtom } from 'jotai';
import { useSyncExternalStore } from 'react';
import { readAloudOnProvider, voiceCheckProvider } from '../../state/read-aloud-providers';

export const READ_TO_ME = 'Read to me';
export const READ_TO_ME_LINE = 'Wumble reads its words aloud, for children who cannot read yet.';
export const NO_VOICE_LINE = 'This phone has no voice to read with.';

export interface ReadToMe {
  /** On only while the phone has a voice to read with. */
  readonly on: boolean;
  readonly hasVoice: boolean;
  set(on: boolean): void;
}

/** The "Read to me" switch as the settings and the introduction show it. */
export function useReadToMe(): ReadToMe {
  const voices = useAtomValue(voiceCheckProvider);
  const hasVoice = useSyncExternalStore(
    (listener) => voices.subscribe(listener),
    () => voices.hasVoice(),
    () => false,
  );
  const on = useAtomValue(readAloudOnProvider);
  const setOn = useSetAtom(readAloudOnProvider);
  return { on: on && hasVoice, hasVoice, set: (next) => setOn(next && hasVoice) };
}
