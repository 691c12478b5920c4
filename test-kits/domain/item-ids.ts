// The shipped items that have art of their own, by category and in catalogue order. The artwork and
// the rules look them up by id, so the catalogue, the pictures and the gallery are checked against
// one list. Imported by tests and test pages only.

export const foodIds: readonly string[] = [
  'kibble',
  'bone_biscuit',
  'fish_treat',
  'carrot',
  'sunflower_seeds',
  'peas',
  'berry_bowl',
  'water_pellets',
  'bamboo_shoots',
  'pancake_stack',
  'rainbow_cake',
];

export const toyIds: readonly string[] = [
  'tennis_ball',
  'squeaky_mouse',
  'feather_wand',
  'cardboard_tunnel',
  'bouncy_bone',
  'hamster_wheel',
  'kite',
];

/** The outfits that the pet portraits can draw. */
export const outfitIds: readonly string[] = [
  'red_scarf',
  'party_hat',
  'sunglasses',
  'bow_tie',
  'raincoat',
  'superhero_cape',
  'crown',
];

/** The free lawn comes first: it is the default scene, which every other id falls back to. */
export const shopSceneIds: readonly string[] = [
  'sunny_lawn',
  'cosy_bedroom',
  'beach',
  'snowy_hill',
  'starry_space',
];

export const chapterRewardIds: readonly string[] = [
  'cosy_bench',
  'splash_pond',
  'flower_path',
  'lantern_night',
  'golden_tree',
];

/** Every id that the catalogue gives its own symbol. */
export const idsWithSymbols: readonly string[] = [
  ...foodIds,
  ...toyIds,
  ...outfitIds,
  ...shopSceneIds,
  ...chapterRewardIds,
];

/** The scenes with a layout of their own: all but the default lawn. */
export const drawnSceneIds: readonly string[] = [...shopSceneIds.slice(1), ...chapterRewardIds];
