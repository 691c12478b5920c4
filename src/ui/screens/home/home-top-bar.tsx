import type { HelpTopic, PetState } from '../../../domain/models';
import { balanceProvider } from '../../../state/providers';
import { icons } from '../../art/icons';
import { Icon, RoundIconButton, TreatCounter } from '../../kit/controls';
import { useFlowRunner } from '../../kit/use-flow';
import { useView } from '../../kit/use-view';
import { HeaderHelpButton } from '../help/header-help';

/** The pet switcher, the balance and the ways to the other screens; also the real-pet home's. */
export function HomeTopBar({ pet, helpTopic }: { pet: PetState; helpTopic: HelpTopic }) {
  const { run } = useFlowRunner();
  const balance = useView(balanceProvider).value ?? 0;
  const push = (path: string) => run(async ({ nav }) => nav.push(path));

  return (
    <div className="home-top-bar">
      <div className="home-top-row">
        <button
          type="button"
          className="pet-switcher"
          aria-label={`Switch pet. ${pet.name}`}
          onClick={() => push('/pets')}
        >
          <span className="pet-switcher-name" aria-hidden="true">
            {pet.name}
          </span>
          <Icon icon={icons.chevronDown} size={26} />
        </button>
        <TreatCounter balance={balance} />
        <RoundIconButton icon={icons.bag} label="Shop" color="#FF9F43" onTap={() => push('/shop')} />
      </div>
      <div className="home-top-row home-top-row-end">
        {pet.kind === 'real' ? null : (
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
}
