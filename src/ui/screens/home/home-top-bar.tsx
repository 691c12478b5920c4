import { memo } from 'react';
import type { HelpTopic, PetKind } from '../../../domain/models';
import { balanceProvider } from '../../../state/providers';
import { icons } from '../../art/icons';
import { Icon, RoundIconButton, TreatCounter } from '../../kit/controls';
import { useFlowRunner } from '../../kit/use-flow';
import { useView } from '../../kit/use-view';
import { HeaderHelpButton } from '../help/header-help';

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
  const { run } = useFlowRunner();
  const push = (path: string) => run(async ({ nav }) => nav.push(path));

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
        <HeaderHelpButton topic={helpTopic} run={run} />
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
