import { useStore } from 'jotai';
import { useEffect } from 'react';
import { readAloudProvider } from '../../state/read-aloud-providers';
import { modalStack } from '../kit/modal-stack';
import { toastQueue } from '../kit/toasts';
import { dialogWords } from './dialog-words';

// Keys of the dialogs seen so far, by element, so a dialog on top again is not read twice.
const dialogKeys = new WeakMap<HTMLDialogElement, string>();
let nextDialog = 1;

function dialogKey(dialog: HTMLDialogElement): string {
  let key = dialogKeys.get(dialog);
  if (key === undefined) {
    key = `dialog:${nextDialog++}`;
    dialogKeys.set(dialog, key);
  }
  return key;
}

/**
 * Reads each toast and each dialog's title and message as it appears, while "Read to me" is on.
 * Mounted once at the application root; it draws nothing.
 */
export function ReadAloudHost() {
  const store = useStore();
  useEffect(() => {
    const readAloud = store.get(readAloudProvider);
    const readToast = () => {
      const toast = toastQueue.showing;
      if (toast !== null) readAloud.shown(`toast:${toast.id}`, toast.message);
    };
    const readDialog = () => {
      const dialog = modalStack.top();
      if (dialog !== null) readAloud.shown(dialogKey(dialog), dialogWords(dialog));
    };
    const stopToasts = toastQueue.subscribe(readToast);
    const stopDialogs = modalStack.subscribe(readDialog);
    return () => {
      stopToasts();
      stopDialogs();
    };
  }, [store]);
  return null;
}
