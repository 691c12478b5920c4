import pawSymbol from '@material-symbols/svg-400/rounded/pets-fill.svg?raw';
import { createContext, memo, useContext, useEffect, useState } from 'react';
import { type Mood, PetSpecies, type PetState } from '../../domain/models';
import { readStoredPhoto } from '../../platform/photo-source';
import { rem } from '../kit/type-scale';
import { petSvg } from './pet-svg';
import { SvgPicture, tintSymbol } from './svg-picture';

const INK = '#2B2D42';
const AVATAR_FILL = '#DDF1FF';
const AVATAR_BORDER = 3;
const PAW_SVG = tintSymbol(pawSymbol, INK);

/**
 * A drawn virtual pet in a `size` x `size` box, labelled with its species and mood. Drawn again
 * only when one of those changes: composing the picture costs a tap's redraw milliseconds.
 */
export const PetArt = memo(function PetArt({
  species,
  mood,
  size,
  outfit = null,
}: {
  species: PetSpecies;
  mood: Mood;
  size: number;
  outfit?: string | null;
}) {
  return <SvgPicture svg={petSvg(species, mood, outfit)} size={size} label={`${species.label}, ${mood}`} />;
});

/** Reads a stored pet photo by its path; null when there is no such file. */
export type PetPhotoReader = (path: string) => Promise<Blob | null>;

/** The stored photo, or null: a photo that was deleted, moved or cannot be read simply shows the paw. */
async function readPhotoOrNone(path: string): Promise<Blob | null> {
  try {
    return await readStoredPhoto(path);
  } catch {
    return null;
  }
}

/** Lets the app (or a test page) say where photos are read from. */
export const PetPhotoReaderContext = createContext<PetPhotoReader>(readPhotoOrNone);

interface _LoadedPhoto {
  readonly path: string;
  readonly url: string;
}

/** An object URL of the stored photo at `path` while it is shown; null until read, or without one. */
export function usePhotoUrl(path: string | null): string | null {
  const read = useContext(PetPhotoReaderContext);
  const [loaded, setLoaded] = useState<_LoadedPhoto | null>(null);
  useEffect(() => {
    if (path === null) return undefined;
    let live = true;
    let url: string | null = null;
    read(path).then(
      (blob) => {
        if (!live || blob === null) return;
        url = URL.createObjectURL(blob);
        setLoaded({ path, url });
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
      setLoaded(null);
    };
  }, [path, read]);
  return loaded !== null && loaded.path === path ? loaded.url : null;
}

function virtualSpecies(pet: PetState): PetSpecies | null {
  try {
    return PetSpecies.fromName(pet.speciesName);
  } catch {
    return null;
  }
}

function AvatarContents({ pet, size }: { pet: PetState; size: number }) {
  const photoUrl = usePhotoUrl(pet.kind === 'real' ? pet.photoPath : null);
  const species = pet.kind === 'virtual' ? virtualSpecies(pet) : null;
  if (species !== null)
    return <SvgPicture svg={petSvg(species, 'joyful', pet.equippedOutfit)} size={size} label={null} />;
  if (photoUrl !== null)
    return (
      <img
        src={photoUrl}
        alt=""
        aria-hidden="true"
        width={size}
        height={size}
        style={{ display: 'block', width: rem(size), height: rem(size), objectFit: 'cover' }}
      />
    );
  // A real pet without a photo, and a pet whose species no longer exists, show the paw.
  return <SvgPicture svg={PAW_SVG} size={Math.round(size * 0.55)} label={null} />;
}

/** The round framed portrait of a pet, for lists and headers; spoken as the pet's name. */
export function PetAvatar({ pet, size }: { pet: PetState; size: number }) {
  return (
    <div
      role="img"
      aria-label={pet.name}
      style={{
        position: 'relative',
        flex: 'none',
        width: rem(size),
        height: rem(size),
        borderRadius: '50%',
        overflow: 'hidden',
        background: AVATAR_FILL,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AvatarContents pet={pet} size={size} />
      {/* The ring is laid over the contents so that a photo reaches the edge under it. */}
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          border: `${rem(AVATAR_BORDER)} solid ${INK}`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
