/*
 * Turns a shop item into something to look at. An item of the pets category whose species name
 * resolves is handed to PetArt and drawn as that pet; any other item gets a symbol, chosen by its
 * id, on a round disc coloured by its category. The symbols are imported as raw SVG text, so they
 * can be recoloured as strings by tintSymbol before SvgPicture shows them. The lookup tables are
 * frozen and shared by all renders, and nothing here keeps state between calls. The small tip
 * marker is built in the same way from a fixed symbol.
 */
import acUnit from '@material-symbols/svg-400/rounded/ac_unit-fill.svg?raw';
import autorenew from '@material-symbols/svg-400/rounded/autorenew-fill.svg?raw';
import bakeryDining from '@material-symbols/svg-400/rounded/bakery_dining-fill.svg?raw';
import beachAccess from '@material-symbols/svg-400/rounded/beach_access-fill.svg?raw';
import bed from '@material-symbols/svg-400/rounded/bed-fill.svg?raw';
import bubbleChart from '@material-symbols/svg-400/rounded/bubble_chart-fill.svg?raw';
import cake from '@material-symbols/svg-400/rounded/cake-fill.svg?raw';
import celebration from '@material-symbols/svg-400/rounded/celebration-fill.svg?raw';
import chair from '@material-symbols/svg-400/rounded/chair-fill.svg?raw';
import checkroom from '@material-symbols/svg-400/rounded/checkroom-fill.svg?raw';
import cookie from '@material-symbols/svg-400/rounded/cookie-fill.svg?raw';
import eco from '@material-symbols/svg-400/rounded/eco-fill.svg?raw';
import featuredSeasonalAndGifts from '@material-symbols/svg-400/rounded/featured_seasonal_and_gifts-fill.svg?raw';
import fitnessCenter from '@material-symbols/svg-400/rounded/fitness_center-fill.svg?raw';
import flight from '@material-symbols/svg-400/rounded/flight-fill.svg?raw';
import grain from '@material-symbols/svg-400/rounded/grain-fill.svg?raw';
import grass from '@material-symbols/svg-400/rounded/grass-fill.svg?raw';
import inventory2 from '@material-symbols/svg-400/rounded/inventory_2-fill.svg?raw';
import landscape from '@material-symbols/svg-400/rounded/landscape-fill.svg?raw';
import light from '@material-symbols/svg-400/rounded/light-fill.svg?raw';
import lightbulb from '@material-symbols/svg-400/rounded/lightbulb-fill.svg?raw';
import localFlorist from '@material-symbols/svg-400/rounded/local_florist-fill.svg?raw';
import militaryTech from '@material-symbols/svg-400/rounded/military_tech-fill.svg?raw';
import mouse from '@material-symbols/svg-400/rounded/mouse-fill.svg?raw';
import park from '@material-symbols/svg-400/rounded/park-fill.svg?raw';
import partlyCloudyNight from '@material-symbols/svg-400/rounded/partly_cloudy_night-fill.svg?raw';
import pool from '@material-symbols/svg-400/rounded/pool-fill.svg?raw';
import riceBowl from '@material-symbols/svg-400/rounded/rice_bowl-fill.svg?raw';
import setMeal from '@material-symbols/svg-400/rounded/set_meal-fill.svg?raw';
import shield from '@material-symbols/svg-400/rounded/shield-fill.svg?raw';
import sportsTennis from '@material-symbols/svg-400/rounded/sports_tennis-fill.svg?raw';
import star from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import sunny from '@material-symbols/svg-400/rounded/sunny-fill.svg?raw';
import umbrella from '@material-symbols/svg-400/rounded/umbrella-fill.svg?raw';
import wandStars from '@material-symbols/svg-400/rounded/wand_stars-fill.svg?raw';
import waterDrop from '@material-symbols/svg-400/rounded/water_drop-fill.svg?raw';
import type { ShopItem } from '../../domain/economy-config';
import { PetSpecies, type ShopCategoryName } from '../../domain/models';
import { rem } from '../kit/type-scale';
import { PetArt } from './pet-art';
import { SvgPicture, tintSymbol } from './svg-picture';

export { ZUV_SVG, ZuvArt } from './zuv-art';

/**
 * Used for both the disc's border and the symbol inside it, so the two keep the same colour.
 */
const INK = '#2B2D42';

/** The disc behind an item's symbol, by category. */
export const categoryDiscColour: Readonly<Record<ShopCategoryName, string>> = Object.freeze({
  food: '#FFE9A0',
  toys: '#FFD6E5',
  outfits: '#E3DDFB',
  backgrounds: '#C9F2EC',
  pets: '#DDF1FF',
});

/** The symbol of each item that has one of its own; every other id shows a star. */
const symbolById: Readonly<Record<string, string>> = Object.freeze({
  kibble: grain,
  bone_biscuit: cookie,
  fish_treat: setMeal,
  carrot: eco,
  sunflower_seeds: localFlorist,
  peas: bubbleChart,
  berry_bowl: riceBowl,
  water_pellets: waterDrop,
  bamboo_shoots: grass,
  pancake_stack: bakeryDining,
  rainbow_cake: cake,
  tennis_ball: sportsTennis,
  squeaky_mouse: mouse,
  feather_wand: wandStars,
  cardboard_tunnel: inventory2,
  bouncy_bone: fitnessCenter,
  hamster_wheel: autorenew,
  kite: flight,
  red_scarf: checkroom,
  party_hat: celebration,
  sunglasses: sunny,
  bow_tie: featuredSeasonalAndGifts,
  raincoat: umbrella,
  superhero_cape: shield,
  crown: militaryTech,
  sunny_lawn: landscape,
  cosy_bedroom: bed,
  beach: beachAccess,
  snowy_hill: acUnit,
  starry_space: partlyCloudyNight,
  cosy_bench: chair,
  splash_pond: pool,
  flower_path: localFlorist,
  lantern_night: light,
  golden_tree: park,
});

/** The symbol text (rounded icon set) drawn for an item id. */
export function itemSymbol(id: string): string {
  // The own-property test matters because ids are free strings: a plain lookup of "constructor"
  // would find the function inherited from Object.prototype and pass it on as SVG text. So "kite"
  // gives the flight symbol, while "constructor" and an unlisted id both give the star.
  return Object.hasOwn(symbolById, id) ? (symbolById[id] ?? star) : star;
}

/**
 * Null means "draw a symbol instead". An item outside the pets category, a missing species and an
 * unknown species name share that one answer, so the caller needs a single test.
 */
function petItemSpecies(item: ShopItem): PetSpecies | null {
  // The category is checked as well as the species, so an item of another category that carries a
  // species still gets its symbol.
  if (item.category.name !== 'pets' || item.species === null) return null;
  // A throw during rendering would take down the React tree up to the nearest error boundary, so
  // an unknown name is caught here and costs only the pet drawing.
  try {
    return PetSpecies.fromName(item.species);
  } catch {
    // The item then goes through itemSymbol like any other, on the disc colour of the pets
    // category.
    return null;
  }
}

/** The picture of a shop item: a pet item as its species, anything else as a symbol on a disc. */
export function ItemIcon({ item, size }: { item: ShopItem; size: number }) {
  const species = petItemSpecies(item);
  // No outfit is passed, so PetArt uses its default of none. The spoken label here comes from
  // PetArt, species and mood, and not from the item's name.
  if (species !== null) return <PetArt species={species} mood="joyful" size={size} />;
  // Leaves a margin of disc around the symbol and keeps the size whole: the 48 used by ItemTile
  // gives 26.4, rounded to 26.
  const symbolSize = Math.round(size * 0.55);
  // The outer box speaks the item's name and the picture inside gets a null label, so the name is
  // not announced twice. With border-box sizing the border is counted within `size`, and `flex:
  // 'none'` keeps a crowded row from squeezing the circle into an oval.
  return (
    <div
      role="img"
      aria-label={item.name}
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        width: rem(size),
        height: rem(size),
        borderRadius: '50%',
        border: `${rem(2.5)} solid ${INK}`,
        background: categoryDiscColour[item.category.name],
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SvgPicture svg={tintSymbol(itemSymbol(item.id), INK)} size={symbolSize} label={null} />
    </div>
  );
}

/**
 * Tinted once when the module loads, since neither the symbol nor its colour depends on props.
 */
const TIP_SVG = tintSymbol(lightbulb, '#FF9F43');

/** Zuv's tip marker in front of a short note; the note itself carries the words. */
export function ZuvIcon() {
  return <SvgPicture svg={TIP_SVG} size={40} label={null} />;
}
