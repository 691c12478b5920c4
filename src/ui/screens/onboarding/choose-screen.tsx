import './onboarding.css';
import backIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import bedIcon from '@material-symbols/svg-400/rounded/king_bed-fill.svg?raw';
import { atom, useAtomValue, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { PetSpecies, type PetSpeciesName } from '../../../domain/models';
import {
  homeControllerProvider,
  inventoryProvider,
  petServiceProvider,
  petsProvider,
} from '../../../state/providers';
import { icons } from '../../art/icons';
import { PetArt } from '../../art/pet-art';
import { Icon, RoundIconButton, SpeechBubble } from '../../kit/controls';
import { canGoBack } from '../../kit/navigation';
import { buttonClass } from '../../kit/theme';
import { useFlowRunner } from '../../kit/use-flow';
import { ZuvSpeaker } from '../../read-aloud/zuv-speaker';
import { chooseBackFlow } from './choose-flows';

interface _Adoption {
  readonly adoptable: readonly PetSpecies[];
  readonly hasRoom: boolean;
}

/** What may be adopted now; computed again whenever the pets or the inventory change. */
const _adoptionProvider = atom(async (get): Promise<_Adoption> => {
  const service = get(petServiceProvider);
  await Promise.all([get(petsProvider), get(inventoryProvider)]);
  const [adoptable, hasRoom] = await Promise.all([service.adoptable(), service.hasRoom()]);
  return { adoptable, hasRoom };
});

// While the value loads (or reloads), the last one stands; before any, the starters and room.
const _assumedAdoption: _Adoption = { adoptable: PetSpecies.starters(), hasRoom: true };
const _shownAdoption = unwrap(_adoptionProvider, (previous) => previous ?? _assumedAdoption);
const _shownPets = unwrap(petsProvider, (previous) => previous ?? null);

/** Zuv's words for the present adoption value. */
export function zuvMessage(adoption: _Adoption): string {
  if (!adoption.hasRoom) return 'Your home is full. Send a friend to the Sleepover Hut.';
  if (adoption.adoptable.length === 0) return 'Buy a new pet in the Shop first.';
  return "Hi! I'm Zuv. Who will be your friend?";
}

// The selection of each visit, kept by its history entry: coming back from the name screen or the
// real-pet form finds it again, since the page itself is rebuilt.
const selectionByEntry = new Map<string, PetSpeciesName>();

function _PetCard({
  species,
  selected,
  onSelect,
}: {
  species: PetSpecies;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'pet-card pet-card-selected' : 'pet-card'}
      aria-label={species.label}
      aria-pressed={selected}
      onClick={onSelect}
    >
      <span aria-hidden="true" className="pet-card-art">
        <PetArt species={species} mood="joyful" size={64} />
      </span>
      <span className="pet-card-name" aria-hidden="true">
        {species.label}
      </span>
      {selected ? <Icon icon={checkIcon} size={36} color="#2EC4B6" /> : null}
    </button>
  );
}

function _Hint() {
  return <p className="choose-hint">Tap a pet, then tap Choose.</p>;
}

/** With every pet in the Sleepover Hut: the way to wake one, and the way to buy a new one. */
function _WaysOut({ onHut, onShop }: { onHut: () => void; onShop: () => void }) {
  return (
    <div className="choose-ways-out">
      <button type="button" className={buttonClass.outlined} onClick={onHut}>
        <Icon icon={bedIcon} size={28} />
        Sleepover Hut
      </button>
      <button type="button" className={buttonClass.outlined} onClick={onShop}>
        <Icon icon={icons.bag} size={28} />
        Shop
      </button>
    </div>
  );
}

/** The pet choice: the first run's "Pick your pet", later "Add a pet". */
export function ChooseScreen() {
  const navigate = useNavigate();
  const location = useLocation();
  const store = useStore();
  const { run } = useFlowRunner();
  const adoption = useAtomValue(_shownAdoption);
  const pets = useAtomValue(_shownPets);
  const [selectedName, setSelectedName] = useState<PetSpeciesName | null>(
    () => selectionByEntry.get(location.key) ?? null,
  );

  // While the pets load the screen counts as a first run.
  const firstRun = pets === null || pets.length === 0;
  const atHome = pets === null ? 0 : pets.filter((pet) => !pet.archived).length;
  const back = () =>
    run((o) =>
      chooseBackFlow(o, {
        pushedOver: canGoBack(),
        atHome,
        invalidateHome: () => store.get(homeControllerProvider.notifier).invalidate(),
      }),
    );
  const listed = PetSpecies.values.filter((species) => adoption.adoptable.includes(species));
  // A remembered selection counts only while that species can still be adopted.
  const remembered = selectedName === null ? null : PetSpecies.fromName(selectedName);
  const selected = remembered !== null && listed.includes(remembered) ? remembered : null;

  const select = (species: PetSpecies) => {
    selectionByEntry.set(location.key, species.name);
    setSelectedName(species.name);
  };

  return (
    <main className="onboarding-page choose-screen">
      <div className="choose-content">
        <div className="choose-header">
          {firstRun ? null : (
            <RoundIconButton icon={backIcon} label="Back" color="var(--white)" onTap={back} />
          )}
          <h1 className="choose-title">{firstRun ? 'Pick your pet' : 'Add a pet'}</h1>
        </div>
        <div className="choose-zuv">
          <ZuvSpeaker text={zuvMessage(adoption)} size={68} />
          <SpeechBubble text={zuvMessage(adoption)} />
        </div>
        <div className="choose-cards">
          {listed.map((species) => (
            <_PetCard
              key={species.name}
              species={species}
              selected={selected === species}
              onSelect={() => select(species)}
            />
          ))}
        </div>
        {firstRun || atHome > 0 ? null : (
          <_WaysOut
            onHut={() => run(async (o) => o.nav.push('/pets'))}
            onShop={() => run(async (o) => o.nav.push('/shop'))}
          />
        )}
        <div className="choose-gap" />
        {selected === null && listed.length > 0 ? <_Hint /> : null}
        <div className="choose-buttons">
          <button
            type="button"
            className={buttonClass.filled}
            disabled={selected === null || !adoption.hasRoom}
            onClick={() => {
              if (selected !== null) void navigate(`/name/${selected.name}`);
            }}
          >
            Choose
          </button>
          <button
            type="button"
            className={buttonClass.outlined}
            disabled={!adoption.hasRoom}
            onClick={() => void navigate('/real/new')}
          >
            I have a real pet
          </button>
        </div>
      </div>
    </main>
  );
}
