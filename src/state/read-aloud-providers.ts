import { atom } from 'jotai';
import { createVoiceCheck, type VoiceCheck } from '../platform/speaker';
import { appStoreProvider } from './binding';
import { sharedPrefsProvider, speakerProvider } from './providers';
import { ReadAloud } from './read-aloud';

// The "Read to me" switch, kept in the preference store, and the reader that follows it.

const readAloudHolder = atom<boolean | null>(null);

/** Whether "Read to me" is on; writing it stores the new value. */
export const readAloudOnProvider = atom(
  (get) => get(readAloudHolder) ?? get(sharedPrefsProvider).getBool('setting_read_aloud'),
  (get, set, on: boolean) => {
    get(sharedPrefsProvider).setBool('setting_read_aloud', on);
    set(readAloudHolder, on);
    if (!on) get(readAloudProvider).switchedOff();
  },
);

/** Reads toasts, bubbles and dialogs aloud while the switch is on; a reset turns it off again. */
export const readAloudProvider = atom<ReadAloud>((get) => {
  const store = get(appStoreProvider);
  get(sharedPrefsProvider).onClear(() => store.set(readAloudHolder, null));
  return new ReadAloud(get(speakerProvider), () => store.get(readAloudOnProvider));
});

/** The phone's voices, as the browser lists them. */
export const voiceCheckProvider = atom<VoiceCheck>(() => createVoiceCheck());
