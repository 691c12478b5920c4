/*
 * Shows the form's photo, or an icon when there is none to show, and starts pickPhotoFlow from
 * either of two buttons. The picked copy goes into the draft, and the picture shown here follows
 * the photoPath the parent passes in.
 */
import addPhotoIcon from '@material-symbols/svg-400/rounded/add_a_photo-fill.svg?raw';
import type { PhotoSource } from '../../../platform/photo-source';
import { usePhotoUrl } from '../../art/pet-art';
import { Icon } from '../../kit/controls';
import { buttonClass } from '../../kit/theme';
import { useFlowRunner } from '../../kit/use-flow';
import { pickPhotoFlow, type RealPetDraft } from './real-pet-flows';

/**
 * The round photo and the words under it; both pick a photo. It has its own runner, so a chooser
 * the phone never answers cannot hold up Done.
 */
export function PhotoPicker({
  photos,
  draft,
  photoPath,
  small,
  disabled,
}: {
  photos: PhotoSource;
  /**
   * Called at the tap rather than at render, so the pick goes to the draft held at that moment.
   * With null the tap does nothing.
   */
  draft: () => RealPetDraft | null;
  photoPath: string | null;
  small: boolean;
  disabled: boolean;
}) {
  const { run } = useFlowRunner();
  const url = usePhotoUrl(photoPath);
  // Follows the path, not the url, so it can already say "Change photo" while the icon still
  // shows.
  const words = photoPath === null ? 'Add photo' : 'Change photo';
  const pick = () => {
    const current = draft();
    if (current !== null) run((o) => pickPhotoFlow(o, photos, current));
  };
  return (
    <div className="photo-picker">
      <button
        type="button"
        className={small ? 'photo-circle photo-circle-small' : 'photo-circle'}
        aria-label={words}
        disabled={disabled}
        onClick={pick}
      >
        {url === null ? (
          <Icon icon={addPhotoIcon} size={52} />
        ) : (
          <img className="photo-circle-image" src={url} alt="" aria-hidden="true" />
        )}
      </button>
      <button type="button" className={`${buttonClass.text} photo-words`} disabled={disabled} onClick={pick}>
        {words}
      </button>
    </div>
  );
}
