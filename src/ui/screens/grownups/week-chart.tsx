/*
 * Reads the week's summary from the week service and shows it as bar panels, a table of the same
 * day figures for screen readers, and a chore table per real pet. WeekChart owns the read and
 * keeps the result in its state, with a status line until it arrives; the components below it get
 * plain data and hold no state. What is drawn is decided by two lists, panels and columns, which
 * name number fields of WeekDay that are then looked up as day[measure].
 */
import './week.css';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { dayFromKey } from '../../../domain/time';
import { choreNames, type WeekDay, type WeekSummary } from '../../../domain/week';
import { weekServiceProvider } from '../../../state/providers';
import { reportFailure } from '../../kit/use-view';

// The week drawn for a grown-up: a small bar chart per measure, each with its own scale, the
// figures above the bars in text that follows the reader's text size. The chart is a picture for
// the eye; the same figures are a table for a screen reader.

type Measure = keyof Omit<WeekDay, 'day'>;

/**
 * One set of bars in a panel: the field it reads, the name beside its swatch and its colour. The
 * name is drawn just where a panel holds more than one series.
 */
interface Series {
  readonly measure: Measure;
  readonly name: string;
  /**
   * Used both as a CSS background for the swatch and as an SVG fill for the bar, so it has to be a
   * value that both accept.
   */
  readonly colour: string;
}

/**
 * Series in the same panel share one scale, so put together only measures of comparable size:
 * minutes beside care would flatten the care bars. Titles serve as React keys and must stay
 * distinct.
 */
const panels: readonly { readonly title: string; readonly series: readonly Series[] }[] = [
  {
    title: 'Care and chores',
    series: [
      { measure: 'care', name: 'Care', colour: 'var(--primary)' },
      { measure: 'chores', name: 'Chores', colour: 'var(--teal)' },
    ],
  },
  {
    title: 'Minutes in the game',
    series: [{ measure: 'minutes', name: 'Minutes', colour: 'var(--orange)' }],
  },
  { title: 'Steps', series: [{ measure: 'steps', name: 'Steps', colour: 'var(--teal)' }] },
  { title: 'Walks', series: [{ measure: 'walks', name: 'Walks', colour: 'var(--primary)' }] },
  {
    title: 'Treats',
    series: [
      { measure: 'treatsEarned', name: 'Earned', colour: 'var(--treat-yellow)' },
      { measure: 'treatsSpent', name: 'Spent', colour: 'var(--pink)' },
    ],
  },
];

/**
 * Kept apart from panels because a column header stands without a panel title: "Earned" under
 * "Treats" there is "Treats earned" here. A new measure has to be added to both lists to be seen
 * and read out.
 */
const columns: readonly { readonly measure: Measure; readonly header: string }[] = [
  { measure: 'care', header: 'Care' },
  { measure: 'chores', header: 'Chores' },
  { measure: 'minutes', header: 'Minutes' },
  { measure: 'steps', header: 'Steps' },
  { measure: 'walks', header: 'Walks' },
  { measure: 'treatsEarned', header: 'Treats earned' },
  { measure: 'treatsSpent', header: 'Treats spent' },
];

/**
 * Callers cut this to two letters, so "Tue" and "Thu" become "Tu" and "Th" and stay distinct where
 * one letter would not.
 */
function shortDay(key: string): string {
  return dayFromKey(key).toLocaleDateString('en-US', { weekday: 'short' });
}

/**
 * Gives a form such as "Monday, Jan 5", for row headings and for the full text behind a shortened
 * day.
 */
function longDay(key: string): string {
  return dayFromKey(key).toLocaleDateString('en-US', { weekday: 'long', month: 'short', day: 'numeric' });
}

/**
 * In viewBox units, not pixels: preserveAspectRatio "none" stretches the drawing to whatever box
 * the style sheet gives it.
 */
const BAR_HEIGHT = 60;

/**
 * Draws one measure group in three stacked strips: figures, bars and day letters. They line up
 * because all three walk the same days in the same order. Figures and letters are HTML, outside
 * the stretched SVG, so they are not distorted with it.
 */
function Panel({
  title,
  series,
  days,
}: {
  title: string;
  series: readonly Series[];
  days: readonly WeekDay[];
}) {
  // The tallest value of any series in the panel sets the scale. The floor of 1 keeps a week of
  // zeros from dividing 0 by 0, which would give NaN heights; its bars get height 0 instead.
  const top = Math.max(1, ...days.flatMap((day) => series.map((one) => day[one.measure])));
  // The drawing is 100 units wide, shared equally by the days: seven days give slots of about
  // 14.29.
  const slot = 100 / days.length;
  // Bars fill 70% of a slot, and the x below starts 15% in, leaving equal gaps on both sides. With
  // seven days, two series get 5 units each; the second bar of the second day starts at 14.29 +
  // 2.14 + 5 = 21.43.
  const width = (slot * 0.7) / series.length;
  return (
    <figure className="week-panel" aria-hidden="true">
      <figcaption className="week-panel-title">
        {title}
        {series.length > 1
          ? series.map((one) => (
              <span key={one.measure} className="week-key">
                <span className="week-swatch" style={{ background: one.colour }} />
                {one.name}
              </span>
            ))
          : null}
      </figcaption>
      <div className="week-figures">
        {days.map((day) => (
          <span key={day.day} className="week-figure">
            {series.map((one) => (
              <span key={one.measure} className="week-value">
                {day[one.measure]}
              </span>
            ))}
          </span>
        ))}
      </div>
      <svg className="week-bars" viewBox={`0 0 100 ${BAR_HEIGHT}`} preserveAspectRatio="none">
        <title>{title}</title>
        <line x1="0" y1={BAR_HEIGHT} x2="100" y2={BAR_HEIGHT} stroke="var(--ink)" strokeWidth="1" />
        {days.flatMap((day, index) =>
          series.map((one, at) => {
            // Two units stay free above the tallest bar so its outline is not cut off. With top 8,
            // a value of 4 is 4 / 8 * 58 = 29 high; SVG y grows downwards, so it starts at 60 - 29
            // = 31 and ends on the base line.
            const height = (day[one.measure] / top) * (BAR_HEIGHT - 2);
            return (
              <rect
                key={`${day.day}-${one.measure}`}
                x={index * slot + slot * 0.15 + at * width}
                y={BAR_HEIGHT - height}
                width={width}
                height={height}
                fill={one.colour}
                stroke="var(--ink)"
                strokeWidth="0.6"
                vectorEffect="non-scaling-stroke"
              />
            );
          }),
        )}
      </svg>
      <div className="week-figures week-days">
        {days.map((day) => (
          <span key={day.day} className="week-figure">
            {shortDay(day.day).slice(0, 2)}
          </span>
        ))}
      </div>
    </figure>
  );
}

function WeekTable({ days }: { days: readonly WeekDay[] }) {
  // Hidden in a box of its own: a table grows to its content whatever its width says, and would
  // widen the page past the screen.
  return (
    <div className="screen-reader-only week-table">
      <table>
        <caption>This week, day by day</caption>
        <thead>
          <tr>
            <th scope="col">Day</th>
            {columns.map((column) => (
              <th key={column.measure} scope="col">
                {column.header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {days.map((day) => (
            <tr key={day.day}>
              <th scope="row">{longDay(day.day)}</th>
              {columns.map((column) => (
                <td key={column.measure}>{day[column.measure]}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * The row headings look up each name in choreNames here, so a new chore needs its label too.
 */
const choreLabels = { fed: 'Fed', groomed: 'Groomed', played: 'Played', walked: 'Walked' } as const;

/**
 * Builds a table per pet, with the chores as rows and that pet's own days as columns. A count of 0
 * is drawn as a dash, so the days with chores stand out; with no real pets nothing is rendered.
 */
function RealPetLines({ summary }: { summary: WeekSummary }) {
  return (
    <>
      {summary.realPets.map((pet) => (
        <table key={pet.petId} className="week-pet">
          <caption className="week-pet-name">{`${pet.name}’s chores this week`}</caption>
          <thead>
            <tr>
              <th scope="col">
                <span className="screen-reader-only">Chore</span>
              </th>
              {pet.days.map((day) => (
                <th key={day.day} scope="col">
                  <abbr title={longDay(day.day)}>{shortDay(day.day).slice(0, 2)}</abbr>
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {choreNames.map((chore) => (
              <tr key={chore}>
                <th scope="row">{choreLabels[chore]}</th>
                {pet.days.map((day) => (
                  <td key={day.day}>{day.chores[chore] === 0 ? '–' : day.chores[chore]}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      ))}
    </>
  );
}

/** The week's chart, its table and a line per real pet, read once when opened. */
export function WeekChart() {
  const store = useStore();
  const [summary, setSummary] = useState<WeekSummary | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The read cannot be cancelled, so the clean-up lowers the
    // flag and a late result is dropped instead of being set on a chart that has closed or moved
    // to another store.
    let shown = true;
    store
      .get(weekServiceProvider)
      .summary()
      .then(
        (read) => {
          if (shown) setSummary(read);
        },
        (error: unknown) => reportFailure(error instanceof Error ? error : new Error(String(error))),
      );
    return () => {
      shown = false;
    };
  }, [store]);
  // Null means the read has not delivered yet. The wording matches the Suspense fallback in
  // week-section.tsx, so loading the code and then the data looks like one wait.
  if (summary === null) return <p className="pause-status">Reading the week…</p>;
  return (
    <div className="week-chart" data-testid="week-chart">
      {panels.map((panel) => (
        <Panel key={panel.title} title={panel.title} series={panel.series} days={summary.days} />
      ))}
      <WeekTable days={summary.days} />
      <RealPetLines summary={summary} />
    </div>
  );
}
