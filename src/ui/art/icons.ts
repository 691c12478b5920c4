// The symbols the screens share, imported one by one so that only these ship.
import bathtub from '@material-symbols/svg-400/rounded/bathtub-fill.svg?raw';
import moon from '@material-symbols/svg-400/rounded/bedtime-fill.svg?raw';
import bolt from '@material-symbols/svg-400/rounded/bolt-fill.svg?raw';
import bubbles from '@material-symbols/svg-400/rounded/bubble_chart-fill.svg?raw';
import hanger from '@material-symbols/svg-400/rounded/checkroom.svg?raw';
import walk from '@material-symbols/svg-400/rounded/directions_walk.svg?raw';
import heart from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import grid from '@material-symbols/svg-400/rounded/grid_view-fill.svg?raw';
import help from '@material-symbols/svg-400/rounded/help.svg?raw';
import chevronDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import park from '@material-symbols/svg-400/rounded/park-fill.svg?raw';
import riceBowl from '@material-symbols/svg-400/rounded/rice_bowl-fill.svg?raw';
import settings from '@material-symbols/svg-400/rounded/settings-fill.svg?raw';
import bag from '@material-symbols/svg-400/rounded/shopping_bag-fill.svg?raw';
import ball from '@material-symbols/svg-400/rounded/sports_baseball-fill.svg?raw';

/**
 * The ?raw suffix makes each import the SVG's source text instead of a URL, so every value here is
 * a string of markup. Screens use the keys, which need not match the symbol file's name: moon
 * holds the bedtime symbol, so a symbol can be swapped by changing its import alone. A new icon
 * needs both an import and a key. Freezing keeps one screen from replacing a symbol for the
 * others.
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
