import './controls.css';
import starIcon from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import { Icon } from './icon';

export function treatCounterLabel(balance: number): string {
  return `${balance} Treats`;
}

/** The Treat balance pill; it shows a number and cannot be tapped. */
export function TreatCounter({ balance }: { readonly balance: number }) {
  return (
    <div className="treat-counter" role="img" aria-label={treatCounterLabel(balance)}>
      <Icon icon={starIcon} size={30} color="var(--treat-yellow)" />
      <span className="treat-counter-digits">{balance}</span>
    </div>
  );
}
