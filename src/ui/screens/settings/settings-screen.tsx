/*
 * Draws the settings tiles and turns taps into flows. What the tiles show comes from subscribed
 * providers and from useReadToMe. Apart from the read-aloud switch, which calls its own setter, a
 * tap goes through the page's one `run`, which hands the flow its outlets. The page then gathers
 * the services from the store and passes them on together with the questions the flow may ask.
 * Those questions carry the signal of the flow that asks them.
 */
import './settings.css';
import helpIcon from '@material-symbols/svg-400/rounded/help-fill.svg?raw';
import infoIcon from '@material-symbols/svg-400/rounded/info-fill.svg?raw';
import bellIcon from '@material-symbols/svg-400/rounded/notifications-fill.svg?raw';
import readIcon from '@material-symbols/svg-400/rounded/record_voice_over-fill.svg?raw';
import restartIcon from '@material-symbols/svg-400/rounded/restart_alt.svg?raw';
import soundIcon from '@material-symbols/svg-400/rounded/volume_up-fill.svg?raw';
import { useAtomValue, useStore } from 'jotai';
import { removeStoredPhotos } from '../../../platform/photo-source';
import {
  homeControllerProvider,
  notificationServiceProvider,
  repositoryProvider,
  settingsProvider,
  sharedPrefsProvider,
} from '../../../state/providers';
import { shownPetName } from '../../../state/views/settings-view';
import { ScreenHeader } from '../../kit/controls';
import type { FlowOutlets } from '../../kit/flow';
import { confirmGrownUp } from '../../kit/grown-up-check';
import { useFlowRunner } from '../../kit/use-flow';
import { NO_VOICE_LINE, READ_TO_ME, READ_TO_ME_LINE, useReadToMe } from '../../read-aloud/use-read-to-me';
import { showAboutDialog } from './about-dialog';
import { showConfirmDialog } from './confirm-dialog';
import { notificationsTile } from './notifications-tile';
import { notificationsFlow, type ReminderDeps, type ResetAsks, resetFlow, soundFlow } from './settings-flows';
import { ActionTile, SwitchTile } from './settings-tiles';

/**
 * Passed to the grown-up check of the notifications flow as the reason for asking.
 */
const REMINDERS_CHECK = 'Reminders need your permission on this phone.';
/**
 * The reason given in the grown-up check before a reset; the two confirm dialogs further down have
 * wording of their own.
 */
const RESET_CHECK = 'Starting over deletes all pets, Treats and photos.';

/** The page of "/settings": sound and reminders, help, about, and starting over. */
export function SettingsScreen() {
  // Used for reading at the time of a tap; the values to be drawn come through useAtomValue, which
  // also redraws the page when they change.
  const store = useStore();
  const { run } = useFlowRunner();
  const settings = useAtomValue(settingsProvider);
  const readToMe = useReadToMe();
  const notifications = useAtomValue(notificationServiceProvider);
  // Combines the saved wish in `settings.notifications` with what the device answers. The three
  // calls run at each draw, so a permission changed elsewhere shows only once something redraws
  // the page.
  const bell = notificationsTile(
    {
      available: notifications.isAvailable(),
      installed: notifications.isInstalled(),
      permitted: notifications.hasPermission(),
    },
    settings.notifications,
  );

  // A function and not an object, so the store is read when a flow starts and not when the page
  // was last drawn. The notifications flow and the reset share it.
  const reminderDeps = (): ReminderDeps => ({
    notifications: store.get(notificationServiceProvider),
    settings: store.get(settingsProvider.notifier),
    // Passed as a lookup, so the flow gets the name as it is when it calls this.
    petName: () => shownPetName(store),
  });

  // Built anew for each run, because the questions are tied to the signal of that run's outlets.
  const resetAsks = (o: FlowOutlets): ResetAsks => ({
    grownUp: () => confirmGrownUp(RESET_CHECK, o.signal),
    // The label that keeps everything comes before the one that goes on, here and in the second
    // dialog. Swapping the two strings would put "Next" on the refusing button.
    startOver: () =>
      showConfirmDialog('Start over? This removes pets and Treats.', 'Keep my stuff', 'Next', o.signal),
    reallyDelete: () =>
      showConfirmDialog(
        'Really delete everything? This cannot be undone.',
        'Cancel',
        'Delete everything',
        o.signal,
      ),
  });

  // The reset gets all that the reminder flow gets, plus the repository, the photo removal, the
  // preferences and the home controller.
  const reset = () =>
    run((o) =>
      resetFlow(
        o,
        {
          ...reminderDeps(),
          repository: store.get(repositoryProvider),
          // Photos are removed by a platform function and not through the repository, so the flow
          // needs this besides the repository.
          removePhotos: () => removeStoredPhotos(),
          prefs: store.get(sharedPrefsProvider),
          home: store.get(homeControllerProvider.notifier),
        },
        resetAsks(o),
      ),
    );

  // The switch tiles keep no state: they draw `checked` and report its opposite on a tap. With
  // sound on, a tap calls onChange(false), and the switch moves only when the value read above
  // changes.
  return (
    <main className="settings-screen">
      <ScreenHeader title="Settings" />
      <ul className="settings-tiles">
        <li>
          <SwitchTile
            icon={soundIcon}
            title="Sound"
            checked={settings.sound}
            onChange={(on) =>
              run((o) => soundFlow(o, { settings: store.get(settingsProvider.notifier) }, on))
            }
          />
        </li>
        <li>
          <SwitchTile
            icon={bellIcon}
            title="Notifications"
            lines={bell.lines}
            checked={bell.checked}
            disabled={bell.disabled}
            onChange={(on) =>
              run((o) =>
                notificationsFlow(
                  o,
                  reminderDeps(),
                  { grownUp: () => confirmGrownUp(REMINDERS_CHECK, o.signal) },
                  on,
                ),
              )
            }
          />
        </li>
        <li>
          <SwitchTile
            icon={readIcon}
            title={READ_TO_ME}
            lines={readToMe.hasVoice ? [READ_TO_ME_LINE] : [READ_TO_ME_LINE, NO_VOICE_LINE]}
            checked={readToMe.on}
            disabled={!readToMe.hasVoice}
            onChange={readToMe.set}
          />
        </li>
        <li>
          <ActionTile
            icon={helpIcon}
            title="Help"
            arrow
            onTap={() => run(async (o) => o.nav.push('/help'))}
          />
        </li>
        <li>
          <ActionTile
            icon={infoIcon}
            title="About"
            arrow
            onTap={() => run((o) => showAboutDialog(o.signal))}
          />
        </li>
        <li>
          <ActionTile icon={restartIcon} title="Reset progress" arrow={false} onTap={reset} />
        </li>
      </ul>
    </main>
  );
}
