import type { PetStats } from '../../../domain/models';
import { icons } from '../../art/icons';
import { StatBar } from '../../kit/controls';

/**
 * A screen too short for the panel as drawn below its top bar and care bar (a small phone in a
 * browser tab, or large text). home.css draws the compact panel and the top bar's smaller second
 * row for the same query.
 */
export const SHORT_SCREEN = '(max-height: 37.5rem)';

interface PanelShape {
  /** The room above the panel in its row. */
  readonly top: number;
  /** The panel's own height apart from its bars: four icons with their gaps, the space between
   * the bars, its padding and outline. */
  readonly chrome: number;
  readonly minBar: number;
}

const FULL: PanelShape = { top: 24, chrome: 218, minBar: 28 };
// Smaller icons, closer bars and less padding, so that the four bars still fit a short screen.
const COMPACT: PanelShape = { top: 8, chrome: 132, minBar: 24 };
const MAX_BAR = 70;

const shape = (compact: boolean) => (compact ? COMPACT : FULL);

/**
 * Every bar's height for the panel's available height: (height - 218) / 4, clamped to 28..70;
 * the compact panel's (height - 132) / 4, clamped to 24..70.
 */
export function statBarHeight(availableHeight: number, compact = false): number {
  const { chrome, minBar } = shape(compact);
  return Math.min(MAX_BAR, Math.max(minBar, (availableHeight - chrome) / 4));
}

/** The least height of the row that holds the panel: below it the home scrolls instead. */
export function statRowMinHeight(compact: boolean): number {
  const { top, chrome, minBar } = shape(compact);
  return top + chrome + 4 * minBar;
}

/** The four needs as upright bars; `rowHeight` is the height of the row the panel sits in. */
export function _StatPanel({
  stats,
  rowHeight,
  compact,
}: {
  stats: PetStats;
  rowHeight: number;
  compact: boolean;
}) {
  const height = statBarHeight(rowHeight - shape(compact).top, compact);
  return (
    <div className={compact ? 'stat-panel stat-panel-compact' : 'stat-panel'}>
      <StatBar icon={icons.riceBowl} name="Hunger" value={stats.hunger} color="#FF9F43" height={height} />
      <StatBar icon={icons.heart} name="Happiness" value={stats.happiness} color="#FF6B9D" height={height} />
      <StatBar
        icon={icons.bubbles}
        name="Cleanliness"
        value={stats.cleanliness}
        color="#4DB6FF"
        height={height}
      />
      <StatBar icon={icons.bolt} name="Energy" value={stats.energy} color="#2EC4B6" height={height} />
    </div>
  );
}
