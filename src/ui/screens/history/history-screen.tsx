/*
 * Lists the logged chores of the pet at home, grouped by day, with an undo where one is still
 * offered. HistoryScreen finds the pet and PetHistory does the rest: it reads the log through
 * historyProvider, groups it with dayGroups and hands the entries to the rows. An undo runs as a
 * flow against the home controller rather than changing the list here.
 */
import '../../kit/screen-frame.css';
import './history.css';
import { useAtomValue, useStore } from 'jotai';
import type { PetState } from '../../../domain/models';
import { petAtHome } from '../../../state/home-controller';
import { clockProvider, historyProvider, homeControllerProvider } from '../../../state/providers';
import { dayGroups, HISTORY_DAYS, undoOffered } from '../../../state/views/history-view';
import { ScreenHeader } from '../../kit/controls';
import { useCalendarDay } from '../../kit/use-calendar-day';
import { useFlowRunner } from '../../kit/use-flow';
import { useView } from '../../kit/use-view';
import { Str } from '../../strings';
import { HeaderHelpButton } from '../help/header-help';
import { undoFlow } from '../real-home/chore-flows';
import { _Row } from './history-row';

function PetHistory({ pet }: { pet: PetState }) {
  const store = useStore();
  const { run } = useFlowRunner();
  const clock = useAtomValue(clockProvider);
  // Part of the key for historyProvider below, so when the calendar day turns, a different view is
  // asked for instead of yesterday's.
  const day = useCalendarDay(clock);
  const history = useView(historyProvider(HISTORY_DAYS, pet.id, day));
  // One reading of the clock serves the whole render, so the day headings and the undo offers
  // cannot disagree about the time.
  const now = clock();
  // Null means not read yet and leaves the space below the header blank; an empty list means read
  // and nothing found. Mixing them up would flash "No chores yet" during loading.
  const groups = history.value === undefined ? null : dayGroups(history.value, now);

  // The controller is fetched at the tap, and the log id tells it which entry to take back.
  const undo = (logId: number) => run((o) => undoFlow(o, store.get(homeControllerProvider.notifier), logId));

  return (
    <main className="history-screen screen-column screen-safe-area">
      <ScreenHeader
        title={Str.dayTitle(pet.name)}
        trailing={<HeaderHelpButton topic="history" run={run} />}
      />
      {groups === null ? null : groups.length === 0 ? (
        <p className="history-empty">No chores yet today. Time to help!</p>
      ) : (
        <div className="screen-scroll history-list">
          {groups.map((group) => (
            <section key={group.label} className="history-day" aria-label={group.label}>
              <h2 className="history-day-label">{group.label}</h2>
              <ul className="history-rows">
                {group.entries.map((entry) => (
                  <_Row
                    key={entry.id}
                    pet={pet}
                    entry={entry}
                    undoOffered={undoOffered(entry, now)}
                    onUndo={() => undo(entry.id)}
                  />
                ))}
              </ul>
            </section>
          ))}
        </div>
      )}
    </main>
  );
}

/** The page of "/history": the shown pet's chores of the last seven days, newest first. */
export function HistoryScreen() {
  // Undefined until the home state has a value; that case and a home without a pet both end as
  // null below.
  const home = useView(homeControllerProvider).value;
  const pet = home === undefined ? null : petAtHome(home);
  // Without a pet there is nothing to list; the page stays blank.
  if (pet === null) return <main className="history-screen screen-column screen-safe-area" />;
  return <PetHistory pet={pet} />;
}
