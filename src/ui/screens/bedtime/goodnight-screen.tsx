/*
 * Draws the goodnight from the pet it is given and hands its two buttons to flows. Both flows go
 * through one runner, so a single busy flag disables both buttons. Each run builds its own
 * grown-up question, tied to that run's abort signal; the flow for more time also gets the `deps`
 * passed in from outside.
 */
import './bedtime.css';
import type { PetState } from '../../../domain/models';
import { PetSpecies } from '../../../domain/models';
import { PetArt, PetAvatar } from '../../art/pet-art';
import { confirmGrownUp } from '../../kit/grown-up-check';
import { buttonClass } from '../../kit/theme';
import { useFlowRunner } from '../../kit/use-flow';
import { type GoodnightAsks, type GoodnightDeps, grownUpsFlow, moreTimeFlow } from './bedtime-flows';
import { goodnightText } from './bedtime-texts';

/** The calm full screen of the day's end: the pet asleep, and a way on for a grown-up. */
export function GoodnightScreen({ pet, deps }: { pet: PetState | null; deps: GoodnightDeps }) {
  const { run, busy } = useFlowRunner();
  const asks = (signal: AbortSignal): GoodnightAsks => ({
    grownUp: (reason) => confirmGrownUp(reason, signal),
  });
  const onMoreTime = () => run((o) => moreTimeFlow(o, deps, asks(o.signal)));
  const onGrownUps = () => run((o) => grownUpsFlow(o, asks(o.signal)));
  // Only a pet that is not real is looked up by species name and drawn asleep. A real pet, or a
  // name that matches no species, leaves this undefined and falls back to the avatar; with no pet
  // at all the picture stays empty.
  const species =
    pet !== null && !pet.isReal ? PetSpecies.values.find((s) => s.name === pet.speciesName) : undefined;
  return (
    <main className="goodnight-screen">
      <div className="goodnight-sky" aria-hidden="true">
        <span className="goodnight-moon" />
        <span className="goodnight-zzz">z z z</span>
      </div>
      <div className="goodnight-pet">
        {species !== undefined ? (
          <PetArt species={species} mood="sleepy" size={200} outfit={pet?.equippedOutfit ?? null} />
        ) : pet !== null ? (
          <PetAvatar pet={pet} size={160} />
        ) : null}
      </div>
      <h1 className="goodnight-title">{goodnightText(pet?.name ?? null)}</h1>
      <p className="goodnight-line">Everything is saved. Sleep well!</p>
      <div className="goodnight-actions">
        <button type="button" className={buttonClass.outlined} disabled={busy} onClick={onMoreTime}>
          Ten more minutes
        </button>
        <button type="button" className={buttonClass.text} disabled={busy} onClick={onGrownUps}>
          For grown-ups
        </button>
      </div>
    </main>
  );
}
