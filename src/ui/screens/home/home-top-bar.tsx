import { useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useNavigate } from 'react-router';
import type { HelpTopic, PetState } from '../../../domain/models';
import { balanceProvider } from '../../../state/providers';
import { Icon, RoundIconButton, TreatCounter } from '../../controls';
import { homeIcons } from './home-icons';

const _shownBalance = unwrap(balanceProvider, (previous) => previous ?? 0);

/** The pet switcher, the balance and the ways to the other screens; also the real-pet home's. */
export function HomeTopBar({
  pet,
  helpTopic,
  onHelp,
}: {
  pet: PetState;
  helpTopic: HelpTopic;
  onHelp: (topic: HelpTopic) => void;
}) {
  const navigate = useNavigate();
  const balance = useAtomValue(_shownBalance);
  return (
    <div className="home-top-bar">
      <div className="home-top-row">
        <button
          type="button"
          className="pet-switcher"
          aria-label={`Switch pet. ${pet.name}`}
          onClick={() => void navigate('/pets')}
        >
          <span className="pet-switcher-name" aria-hidden="true">
            {pet.name}
          </span>
          <Icon icon={homeIcons.chevronDown} size={26} />
        </button>
        <span className="home-top-space" />
        <TreatCounter balance={balance} />
        <RoundIconButton
          icon={homeIcons.bag}
          label="Shop"
          color="#FF9F43"
          onTap={() => void navigate('/shop')}
        />
      </div>
      <div className="home-top-row home-top-row-end">
        {pet.kind === 'real' ? null : (
          <RoundIconButton
            icon={homeIcons.hanger}
            label="Wardrobe"
            color="var(--white)"
            onTap={() => void navigate('/wardrobe')}
          />
        )}
        <RoundIconButton
          icon={homeIcons.park}
          label="Park"
          color="var(--white)"
          onTap={() => void navigate('/park')}
        />
        <RoundIconButton
          icon={homeIcons.help}
          label="Help"
          color="var(--white)"
          onTap={() => onHelp(helpTopic)}
        />
        <RoundIconButton
          icon={homeIcons.settings}
          label="Settings"
          color="var(--white)"
          onTap={() => void navigate('/settings')}
        />
      </div>
    </div>
  );
}
