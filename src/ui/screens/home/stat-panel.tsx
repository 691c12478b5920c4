import type { PetStats } from '../../../domain/models';
import { StatBar } from '../../controls';
import { icons } from '../../icons';

// The panel's own height apart from its bars: four icons with their gaps, the space between the
// bars, its padding and outline.
const PANEL_CHROME = 218;
const PANEL_TOP = 24;

/** Every bar's height for the panel's available height: (height - 218) / 4, clamped to 28..70. */
export function statBarHeight(availableHeight: number): number {
  return Math.min(70, Math.max(28, (availableHeight - PANEL_CHROME) / 4));
}

/** The four needs as upright bars; `rowHeight` is the height of the row the panel sits in. */
export function _StatPanel({ stats, rowHeight }: { stats: PetStats; rowHeight: number }) {
  const height = statBarHeight(rowHeight - PANEL_TOP);
  return (
    <div className="stat-panel">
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
