// The reminders' words for a pet named `name`. They live with the reminders, because the service
// worker builds reminders too and carries none of the screens; `Str` hands the same functions to
// the screens.

export const reminderTexts = Object.freeze({
  notifThinking: (name: string): string => `${name} is thinking of you!`,
  notifSnack: (name: string): string => `${name} would love a snack.`,
  notifWalk: (name: string): string => `Time for a walk with ${name}?`,
  treatTree: 'Your Treat Tree has new Treats for you.',
});
