import { useStore } from 'jotai';
import { memo } from 'react';
import type { HelpTopic, PetKind } from '../../../domain/models';
import { balanceProvider, speakerProvider } from '../../../state/providers';
import { Icon, RoundIconButton, TreatCounter } from '../../controls';
import { showHelpSheet } from '../../help-sheet';
import { icons } from '../../icons';
import { useFlowRunner } from '../../use-flow';
import { useView } from '../../use-view';

/** The balance, drawn again on its own when it changes. */
function Balance() {
  return <TreatCounter balance={useView(balanceProvider).value ?? 0} />;
}

/**
 * The pet switcher, the balance and the ways to the other screens; also the real-pet home's. It
 * takes only the pet's name and kind, so that a care tap, which changes the pet's stats, leaves
 * it as it is.
 */
export const HomeTopBar = memo(function HomeTopBar({
  name,
  kind,
  helpTopic,
}: {
  name: string;
  kind: PetKind;
  helpTopic: HelpTopic;
}) {
  const store = useStore();
  const { run } = useFlowRunner();
  const push = (path: string) => run(async ({ nav }) => nav.push(path));

  const help = () =>
    run((outlets) =>
      showHelpSheet(
        {
          signal: outlets.signal,
          isShown: outlets.isShown,
          push: outlets.nav.push,
          speak: (text) => store.get(speakerProvider).speak(text),
        },
        helpTopic,
      ),
    );

  return (
    <div className="home-top-bar">
      <div className="home-top-row">
        <button
          type="button"
          className="pet-switcher"
          aria-label={`Switch pet. ${name}`}
          onClick={() => push('/pets')}
        >
          <span className="pet-switcher-name" aria-hidden="true">
            {name}
          </span>
          <Icon icon={icons.chevronDown} size={26} />
        </button>
        <Balance />
        <RoundIconButton icon={icons.bag} label="Shop" color="#FF9F43" onTap={() => push('/shop')} />
      </div>
      <div className="home-top-row home-top-row-end">
        {kind === 'real' ? null : (
          <RoundIconButton
            icon={icons.hanger}
            label="Wardrobe"
            color="var(--white)"
            onTap={() => push('/wardrobe')}
          />
        )}
        <RoundIconButton icon={icons.park} label="Park" color="var(--white)" onTap={() => push('/park')} />
        <RoundIconButton icon={icons.help} label="Help" color="var(--white)" onTap={help} />
        <RoundIconButton
          icon={icons.settings}
          label="Settings"
          color="var(--white)"
          onTap={() => push('/settings')}
        />
      </div>
    </div>
  );
});
