/*
 * Builds the parents' page from one ordered list of headings and bodies. The fixed texts are
 * written into the list itself, while the last four entries are components from the grown-ups
 * folder that bring their own content. The screen walks the list and knows nothing about any
 * single section, so adding an entry is enough to put it on the page.
 */
import './settings.css';
import type { ReactNode } from 'react';
import { ScreenHeader } from '../../kit/controls';
import { BackupSection } from '../grownups/backup-section';
import { PauseSection } from '../grownups/pause-section';
import { PlayTimeSection } from '../grownups/play-time-section';
import { WeekSection } from '../grownups/week-section';

// The page of plain information for parents. Each section is a heading and its body; a feature
// that needs a grown-up's word adds its section to the list.

export interface GrownUpsSection {
  /**
   * Doubles as the React key on the page, so no two sections may share a heading.
   */
  readonly heading: string;
  readonly body: ReactNode;
}

/**
 * HTML folds line breaks into spaces by default, so the lines stay apart only while the
 * paragraph's style preserves them.
 */
function Paragraph({ lines }: { lines: readonly string[] }) {
  // One text; its lines are kept apart by line breaks.
  return <p className="grown-ups-paragraph">{lines.join('\n')}</p>;
}

/**
 * The order here is the order on the page. The elements are created once, when the module loads,
 * so a body that must show current data has to be a component. The texts state behaviour as plain
 * strings, such as 2 reminders a day or two confirmations before a reset, and must be edited by
 * hand when that behaviour changes.
 */
export const grownUpsSections: readonly GrownUpsSection[] = [
  {
    heading: 'What Wumble is',
    body: (
      <Paragraph
        lines={[
          'A pet-care game. Children look after a virtual pet, or log chores for a real one, and earn Treats to spend on items in the app. Treats cannot be bought with money.',
        ]}
      />
    ),
  },
  {
    heading: 'Permissions',
    body: (
      <Paragraph
        lines={[
          'Motion and orientation: counts steps for walking rewards. Optional; the app works without it.',
          'Notifications: up to 2 friendly reminders a day, never between 8pm and 8am. Optional.',
          'Photos: only if you add a photo of a real pet. It stays on this phone.',
        ]}
      />
    ),
  },
  {
    heading: 'Privacy',
    body: (
      <Paragraph
        lines={[
          'Everything is stored on this phone. There are no accounts, no ads, no analytics and no network use.',
        ]}
      />
    ),
  },
  {
    heading: 'Real pets',
    body: (
      <Paragraph
        lines={[
          'The app only records that a chore was done. It never asks a child to do anything unsafe. Please supervise pet care when needed.',
        ]}
      />
    ),
  },
  {
    heading: 'Reset',
    body: (
      <Paragraph
        lines={['Settings > Reset progress removes all pets, Treats and photos after two confirmations.']}
      />
    ),
  },
  { heading: 'This week', body: <WeekSection /> },
  { heading: 'Play time', body: <PlayTimeSection /> },
  { heading: 'Family pause', body: <PauseSection /> },
  { heading: 'Backups', body: <BackupSection /> },
];

/** The page of "/grownups". */
export function GrownUpsScreen() {
  return (
    <main className="grown-ups-screen">
      <ScreenHeader title="For grown-ups" />
      <div className="grown-ups-sections">
        {grownUpsSections.map((section) => (
          <section key={section.heading} className="grown-ups-section">
            <h2 className="grown-ups-heading">{section.heading}</h2>
            {section.body}
          </section>
        ))}
      </div>
    </main>
  );
}
