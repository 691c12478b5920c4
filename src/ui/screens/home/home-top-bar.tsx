import { useAtomValue, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useNavigate } from 'react-router';
import type { PetState } from '../../../domain/models';
import { balanceProvider, speakerProvider } from '../../../state/providers';
import { Icon, RoundIconButton, TreatCounter } from '../../controls';
import { useScreenLife } from '../screen-life';
import { type HomeHelpTopic, showHomeHelpSheet } from './help-sheet';
import { homeIcons } from './home-icons';

const _shownBalance = unwrap(balanceProvider, (previous) => previous ?? 0);

/** The pet switcher, the balance and the ways to the other screens; also the real-pet home's. */
export function HomeTopBar({ pet, helpTopic }: { pet: PetState; helpTopic: HomeHelpTopic }) {
  const navigate = useNavigate();
  const store = useStore();
  const life = useScreenLife();
  const balance = useAtomValue(_shownBalance);

  const help = async () => {
    const speak = (text: string) => void store.get(speakerProvider).speak(text);
    const exit = await showHomeHelpSheet(helpTopic, speak, life.signal);
    if (exit !== null && life.isShown()) void navigate(exit);
  };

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
        <RoundIconButton icon={homeIcons.help} label="Help" color="var(--white)" onTap={() => void help()} />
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
