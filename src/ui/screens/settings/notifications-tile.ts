// What the settings page's notifications switch shows. It is on only while reminders would really
// come: the setting on, the browser's permission given, and the game added to the Home Screen,
// since a browser's tab is never woken to deliver a reminder while the game is closed.

export const NOTIFICATIONS_LINE = 'Up to 2 friendly nudges a day, never at night.';
export const HOME_SCREEN_LINE = 'Reminders come when Wumble is added to the Home Screen.';
export const HOME_SCREEN_HOW_TO =
  "In the browser's menu, choose Install app or Add to Home screen (on an iPhone: Share, then Add to Home Screen), and open Wumble from its icon.";
/** Said where the installed game has no notifications at all. */
export const NO_NOTIFICATIONS_LINE = "This phone can't show notifications from Wumble.";

export interface ReminderDevice {
  /** The browser has the Notification API. */
  readonly available: boolean;
  /** The game runs as an app added to the Home Screen. */
  readonly installed: boolean;
  /** The browser lets the game notify. */
  readonly permitted: boolean;
}

export interface NotificationsTile {
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly lines: readonly string[];
}

export function notificationsTile(device: ReminderDevice, settingOn: boolean): NotificationsTile {
  if (!device.installed) {
    return {
      checked: false,
      disabled: true,
      lines: [NOTIFICATIONS_LINE, HOME_SCREEN_LINE, HOME_SCREEN_HOW_TO],
    };
  }
  if (!device.available) {
    return { checked: false, disabled: true, lines: [NOTIFICATIONS_LINE, NO_NOTIFICATIONS_LINE] };
  }
  // A setting left on without the browser's permission (never asked, or refused since) sets up
  // nothing, and the switch must not claim it.
  return { checked: settingOn && device.permitted, disabled: false, lines: [NOTIFICATIONS_LINE] };
}
