import './controls.css';
import backIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { Children, type ReactNode, useRef } from 'react';
import { useNavigation } from '../navigation';
import { useFitText } from './fit-text';
import { RoundIconButton } from './round-icon-button';

// A title never gets smaller than this to fit beside its controls.
const SMALLEST_TITLE = 18;

export interface ScreenHeaderProps {
  readonly title: string;
  /** Placed at the right end in their order: a help button, a Treat counter and the like. */
  readonly trailing?: ReactNode;
  /** Lets the trailing controls move to a line of their own when the title needs the room. */
  readonly wraps?: boolean;
}

/** Back goes back one page when there is one, and otherwise home (replacing the stack). */
export function useBack(): () => void {
  return useNavigation().back;
}

export function ScreenHeader({ title, trailing, wraps = false }: ScreenHeaderProps) {
  const back = useBack();
  const controls = Children.toArray(trailing);
  const heading = useRef<HTMLHeadingElement>(null);
  useFitText(heading, title, SMALLEST_TITLE);
  return (
    <header className={wraps ? 'screen-header screen-header-wraps' : 'screen-header'}>
      <RoundIconButton icon={backIcon} label="Back" onTap={back} color="var(--white)" />
      <h1 className="screen-header-title" ref={heading}>
        {title}
      </h1>
      {controls.length === 0 ? (
        <span className="screen-header-blank" aria-hidden="true" />
      ) : (
        <div className="screen-header-trailing">{controls}</div>
      )}
    </header>
  );
}
