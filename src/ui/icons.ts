// The symbols the screens share, imported one by one so that only these ship.
import bathtub from '@material-symbols/svg-400/rounded/bathtub-fill.svg';
import moon from '@material-symbols/svg-400/rounded/bedtime-fill.svg';
import bolt from '@material-symbols/svg-400/rounded/bolt-fill.svg';
import bubbles from '@material-symbols/svg-400/rounded/bubble_chart-fill.svg';
import hanger from '@material-symbols/svg-400/rounded/checkroom.svg';
import walk from '@material-symbols/svg-400/rounded/directions_walk.svg';
import heart from '@material-symbols/svg-400/rounded/favorite-fill.svg';
import grid from '@material-symbols/svg-400/rounded/grid_view-fill.svg';
import help from '@material-symbols/svg-400/rounded/help.svg';
import chevronDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import park from '@material-symbols/svg-400/rounded/park-fill.svg';
import riceBowl from '@material-symbols/svg-400/rounded/rice_bowl-fill.svg';
import settings from '@material-symbols/svg-400/rounded/settings-fill.svg';
import bag from '@material-symbols/svg-400/rounded/shopping_bag-fill.svg';
import ball from '@material-symbols/svg-400/rounded/sports_baseball-fill.svg';

/**
 * The keys are the local import names, not the file names: `moon` comes from `bedtime-fill.svg`.
 * Another drawing can therefore be swapped in by changing its import path alone, while renaming an
 * import here also renames the property that callers read. A new symbol needs both an import and
 * an entry in this list. Freezing makes an assignment to a property throw in module code, so one
 * screen cannot change a symbol for the others.
 */
export const icons = Object.freeze({
  bag,
  ball,
  bathtub,
  bolt,
  bubbles,
  chevronDown,
  grid,
  hanger,
  heart,
  help,
  moon,
  park,
  riceBowl,
  settings,
  walk,
});
