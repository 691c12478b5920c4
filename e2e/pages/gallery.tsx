// A test-only page that lays out every drawn picture: pets in every mood and outfit, avatars,
// Zuv, every scene at phone size and at chapter-card size, and every item of the shipped shop.
import { type CSSProperties, type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import shopText from '../../public/assets/config/shop.json?raw';
import { ShopCatalog } from '../../src/domain/economy-config';
import { Mood, PetSpecies, PetState, PetStats } from '../../src/domain/models';
import { ItemIcon, ZuvArt, ZuvIcon } from '../../src/ui/art/item-art';
import { PetArt, PetAvatar, type PetPhotoReader, PetPhotoReaderContext } from '../../src/ui/art/pet-art';
import { SceneBackground } from '../../src/ui/art/scene';
import { drawnSceneIds, outfitIds } from '../../test-kits/domain/item-ids';

const INK = '#2B2D42';
/**
 * Null asks for the default scene. Its last place matters in the small-scene row, where brightness
 * grows with the index and reaches 1 at the final entry.
 */
const SCENES: readonly (string | null)[] = [...drawnSceneIds, null];
/**
 * The one path readPhoto answers with a picture; pets that should show a photo must use this
 * constant.
 */
const PRESENT_PHOTO = 'pet_photos/present.jpg';

/**
 * The `?raw` import delivers the shop file as text, which is parsed once as the module loads, so
 * the items section follows the shipped list with no copy to maintain.
 */
const catalog = ShopCatalog.fromJson(shopText);

// Stands in for the device's photo store: one photo exists, every other path names a lost file.
const readPhoto: PetPhotoReader = async (path) => {
  // Null is the answer for a lost file. Tom's path ends up here, which is how the gallery shows
  // the fallback paw.
  if (path !== PRESENT_PHOTO) return null;
  // The sample is wider than it is tall, while the avatar test expects a square image of 72 x 72,
  // so fitting an oblong photo is exercised too.
  const canvas = new OffscreenCanvas(120, 90);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('gallery: no 2D canvas for the sample photo');
  context.fillStyle = '#7FB069';
  context.fillRect(0, 0, 120, 90);
  context.fillStyle = '#8B5A2B';
  context.beginPath();
  // With its centre at (60, 45) and a radius of 30, the circle spans 30 to 90 across and 15 to 75
  // down, so it lies whole inside the canvas and would look oval if the photo were stretched.
  context.arc(60, 45, 30, 0, Math.PI * 2);
  context.fill();
  return canvas.convertToBlob({ type: 'image/jpeg' });
};

/**
 * Builds a complete PetState from the few values that differ between samples. From `extra` just
 * the photo path and the outfit are read; setting another field there has no effect until it is
 * passed on below. The stats and the date are fixed, so a sample pet doesn't depend on when the
 * page is opened.
 */
function pet(
  id: number,
  kind: 'virtual' | 'real',
  speciesName: string,
  name: string,
  extra: Partial<PetState> = {},
) {
  return new PetState({
    id,
    kind,
    speciesName,
    name,
    stats: new PetStats({ hunger: 10, happiness: 10, cleanliness: 10, energy: 10 }),
    lastUpdated: new Date(2026, 0, 1),
    photoPath: extra.photoPath ?? null,
    equippedOutfit: extra.equippedOutfit ?? null,
    equippedBackground: null,
    archived: false,
  });
}

/**
 * One pet per avatar case: a virtual pet in an outfit, a stored photo, a lost photo, no photo at
 * all, and a large photo. gallery.e2e.ts finds Rex, Tom, Nemo and Hops by name and asserts sizes
 * derived from these, so change both together. The ids serve as React keys and must stay distinct.
 */
const AVATARS: readonly { readonly pet: PetState; readonly size: number }[] = [
  { pet: pet(1, 'virtual', 'fox', 'Rusty', { equippedOutfit: 'crown' }), size: 72 },
  { pet: pet(2, 'real', 'dog', 'Rex', { photoPath: PRESENT_PHOTO }), size: 72 },
  { pet: pet(3, 'real', 'cat', 'Tom', { photoPath: 'pet_photos/gone.jpg' }), size: 72 },
  { pet: pet(4, 'real', 'fish', 'Nemo'), size: 56 },
  { pet: pet(5, 'real', 'rabbit', 'Hops', { photoPath: PRESENT_PHOTO }), size: 140 },
];

const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' };
/**
 * On a 390 px page the section padding leaves 374 px. Four tiles at the minimum width take 4 x 86
 * + 3 x 8 = 368, so a fifth wraps to the next line.
 */
const tile: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 2,
  minWidth: 86,
};
const caption: CSSProperties = { fontSize: 12, color: INK, textAlign: 'center' };

/**
 * The id does double duty: the tests scroll to the section by it, and with "-title" added it ties
 * the heading to the section as its accessible name. It must therefore be unique on the page.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section id={id} aria-labelledby={`${id}-title`} style={{ padding: '12px 8px' }}>
      <h2 id={`${id}-title`} style={{ margin: '0 0 8px', fontSize: 18, color: INK }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * The zero margin comes after the shared tile style and removes the browser's default figure
 * margins, which would otherwise spread the tiles apart.
 */
function Tile({ label, children }: { label: string; children: ReactNode }) {
  return (
    <figure style={{ ...tile, margin: 0 }}>
      {children}
      <figcaption style={caption}>{label}</figcaption>
    </figure>
  );
}

/**
 * Outfits are paired with species by position, and the puppy wears those beyond the end of the
 * species list. Small scenes get brightness (index + 1) / count, so with four scenes they would
 * run 0.25, 0.5, 0.75, 1. The full-size scenes use a bare section instead of Section, because its
 * padding and heading would break the exact 390 x 844 the tests measure.
 */
function Gallery() {
  return (
    <main style={{ background: '#FFF8EC', color: INK, fontFamily: 'sans-serif', margin: 0 }}>
      <h1 style={{ margin: 0, padding: '8px 8px 0', fontSize: 22 }}>Artwork gallery</h1>
      <Section id="moods" title="Every species in every mood">
        {PetSpecies.values.map((species) => (
          <div key={species.name} style={row}>
            {Mood.values.map((mood) => (
              <PetArt key={mood} species={species} mood={mood} size={84} />
            ))}
          </div>
        ))}
      </Section>
      <Section id="outfits" title="Every outfit">
        <div style={row}>
          {outfitIds.map((outfit, index) => (
            <Tile key={outfit} label={outfit}>
              <PetArt
                species={PetSpecies.values[index] ?? PetSpecies.puppy}
                mood="content"
                size={84}
                outfit={outfit}
              />
            </Tile>
          ))}
        </div>
      </Section>
      <Section id="panda-duckling" title="Panda and duckling">
        {[PetSpecies.panda, PetSpecies.duckling].map((species) => (
          <div key={species.name} style={row}>
            {Mood.values.map((mood) => (
              <PetArt key={mood} species={species} mood={mood} size={88} />
            ))}
            <PetArt species={species} mood="needy" size={88} outfit="sunglasses" />
          </div>
        ))}
      </Section>
      <Section id="avatars" title="Avatars and Zuv">
        <div style={row}>
          {AVATARS.map(({ pet: shown, size }) => (
            <Tile key={shown.id} label={shown.name}>
              <PetAvatar pet={shown} size={size} />
            </Tile>
          ))}
        </div>
        <div style={{ ...row, marginTop: 8 }}>
          <ZuvArt size={150} />
          <ZuvArt size={64} />
          <ZuvIcon />
          <span style={caption}>A tip from Zuv</span>
        </div>
      </Section>
      <Section id="items" title="Every item of the shop">
        <div style={row}>
          {catalog.items.map((item) => (
            <Tile key={`${item.category.name}:${item.id}`} label={item.id}>
              <ItemIcon item={item} size={68} />
            </Tile>
          ))}
        </div>
      </Section>
      <Section id="scenes-small" title="Scenes at chapter-card size">
        <div style={row}>
          {SCENES.map((sceneId, index) => (
            <Tile key={sceneId ?? 'default'} label={sceneId ?? 'default'}>
              <SceneBackground sceneId={sceneId} brightness={(index + 1) / SCENES.length}>
                <div style={{ width: 84, height: 66 }} />
              </SceneBackground>
            </Tile>
          ))}
        </div>
      </Section>
      {SCENES.map((sceneId) => (
        <section
          key={sceneId ?? 'default'}
          id={`scene-${sceneId ?? 'default'}`}
          aria-label={`Scene ${sceneId ?? 'default'}`}
        >
          <SceneBackground sceneId={sceneId} brightness={1}>
            <div style={{ height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <PetArt species={PetSpecies.kitten} mood="joyful" size={200} />
            </div>
          </SceneBackground>
        </section>
      ))}
      <section id="scene-default-dim" aria-label="Scene default at brightness 0">
        <SceneBackground sceneId={null} brightness={0}>
          <div style={{ height: '100vh' }} />
        </SceneBackground>
      </section>
    </main>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('gallery.html has no #root element.');
// The browser's default body margin would make each full-size scene narrower than the screen.
document.body.style.margin = '0';
// The avatars receive no reader as a prop here, so the provider has to wrap the gallery for
// readPhoto to reach them through context.
createRoot(root).render(
  <StrictMode>
    <PetPhotoReaderContext.Provider value={readPhoto}>
      <Gallery />
    </PetPhotoReaderContext.Provider>
  </StrictMode>,
);
