/*
 * Lays out the pets page from two views, the pets and the home state, and turns taps into flows.
 * Each flow gets its services from the store and its questions from the real dialogs, both passed
 * in as plain objects so that the flows do not depend on the page. The page keeps no list of pets
 * itself and draws what the views hold.
 */
import './pets.css';
import bedIcon from '@material-symbols/svg-400/rounded/king_bed-fill.svg?raw';
import { useStore } from 'jotai';
import { MAX_PETS_AT_HOME } from '../../../domain/pet-service';
import { petAtHome } from '../../../state/home-controller';
import { homeControllerProvider, petServiceProvider, photoSourceProvider } from '../../../state/providers';
import { EMPTY_PETS_VIEW, petsViewProvider } from '../../../state/views/pets-view';
import { Icon, ScreenHeader } from '../../kit/controls';
import type { FlowOutlets } from '../../kit/flow';
import { useFlowRunner } from '../../kit/use-flow';
import { useView } from '../../kit/use-view';
import { HeaderHelpButton } from '../help/header-help';
import { _AddCard, _Note, _PetCard, _RestingCard } from './pet-cards';
import { showPetMenu, showRemovalDialog } from './pets-dialogs';
import { type PetsAsks, type PetsDeps, petMenuFlow, switchPetFlow, wakeFlow } from './pets-flows';

/** The page of "/pets", "My pets": the pets at home and those resting in the Sleepover Hut. */
export function PetsScreen() {
  const store = useStore();
  const { run } = useFlowRunner();
  // There is no spinner or failure text here: without a value, the page is drawn from
  // EMPTY_PETS_VIEW.
  const { atHome, resting } = useView(petsViewProvider).value ?? EMPTY_PETS_VIEW;
  const home = useView(homeControllerProvider).value;
  // Null both before the home state is read and when nobody is at home. Pet ids are numbers, so no
  // card is then marked as active.
  const activeId = home === undefined ? null : (petAtHome(home)?.id ?? null);

  // A function, so the services are looked up at the tap and not at the render.
  const deps = (): PetsDeps => ({
    pets: store.get(petServiceProvider),
    home: store.get(homeControllerProvider.notifier),
    // The photo source is looked up only if a flow gets as far as deleting a photo.
    removePhoto: (path) => store.get(photoSourceProvider).discard(path),
  });
  // Built anew for each run, because the signal given to the menu and the dialog belongs to that
  // run's outlets.
  const asks = (o: FlowOutlets): PetsAsks => ({
    menu: (pet) => showPetMenu(pet, o.signal),
    confirmRemoval: (pet) => showRemovalDialog(pet, o.signal),
  });

  // The add button and the full-home notice exclude each other: below MAX_PETS_AT_HOME the button
  // shows, from that number on the notice. Resting pets do not count towards it.
  return (
    <main className="pets-screen">
      <ScreenHeader title="My pets" trailing={<HeaderHelpButton topic="pets" run={run} />} />
      <div className="pets-body">
        <ul className="pets-list" aria-label="At home">
          {atHome.map((pet) => (
            <_PetCard
              key={pet.id}
              pet={pet}
              active={pet.id === activeId}
              onTap={() => run((o) => switchPetFlow(o, deps(), pet))}
              onMore={() => run((o) => petMenuFlow(o, deps(), asks(o), pet))}
            />
          ))}
        </ul>
        {atHome.length < MAX_PETS_AT_HOME ? (
          <_AddCard onTap={() => run(async (o) => o.nav.push('/choose'))} />
        ) : (
          <_Note />
        )}
        <h2 className="pets-hut-heading">
          <Icon icon={bedIcon} size={28} />
          Sleepover Hut
        </h2>
        {resting.length === 0 ? (
          <p className="pets-hut-empty">Nobody is resting right now.</p>
        ) : (
          <ul className="pets-list" aria-label="Sleepover Hut">
            {resting.map((pet) => (
              <_RestingCard key={pet.id} pet={pet} onWake={() => run((o) => wakeFlow(o, deps(), pet))} />
            ))}
          </ul>
        )}
      </div>
    </main>
  );
}
