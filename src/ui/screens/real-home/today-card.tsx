/*
 * Renders the day's chores as a list of chips with the Treats total below, from values the caller
 * has already worked out.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import { Icon } from '../../kit/controls';

export interface ChoreChip {
  readonly label: string;
  readonly done: boolean;
}

/**
 * The check mark alone would not tell a screen reader the state, so a done chip also carries
 * hidden words.
 */
function _DoneChip({ label, done }: ChoreChip) {
  if (!done) return <li className="done-chip">{label}: not yet</li>;
  return (
    <li className="done-chip done-chip-done">
      {label}
      <span className="screen-reader-only">, done</span>
      <Icon icon={checkIcon} size={20} />
    </li>
  );
}

/** Which chores are done today, and the Treats today's chores earned. */
export function _TodayCard({ chips, treats }: { chips: readonly ChoreChip[]; treats: number }) {
  // Labels serve as the list keys, so they must differ within one card.
  return (
    <section className="today-card" aria-labelledby="today-title">
      <h2 id="today-title" className="today-title">
        Today
      </h2>
      <ul className="done-chips">
        {chips.map((chip) => (
          <_DoneChip key={chip.label} {...chip} />
        ))}
      </ul>
      <p className="today-treats">Treats today: {treats}</p>
    </section>
  );
}
