import './controls.css';
import backIcon from '@material-symbols/svg-400/rounded/arrow_back.svg';
import { Children, type ReactNode, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useFitText } from './fit-text';
import { RoundIconButton } from './round-icon-button';

// A title never gets smaller than this to fit beside its controls.
const SMALLEST_TITLE = 18;

export interface ScreenHeaderProps {
  readonly title: string;
  /** Placed at the right end in their order: a help button, a Treat counter and the like. */
  readonly trailing?: ReactNode;
}

/**
 * Whether a page lies below this one. The router numbers the entries it pushes; a page reached
 * by a direct jump (or after the stack was replaced) has nothing below it.
 */
function canGoBack(): boolean {
  const state: unknown = window.history.state;
  if (typeof state !== 'object' || state === null || !('idx' in state)) return false;
  return typeof state.idx === 'number' && state.idx > 0;
}

/** Back goes back one page when there is one, and otherwise home. */
export function useBack(): () => void {
  const navigate = useNavigate();
  return () => {
    if (canGoBack()) void navigate(-1);
    else void navigate('/home', { replace: true });
  };
}

export function ScreenHeader({ title, trailing }: ScreenHeaderProps) {
  const back = useBack();
  const controls = Children.toArray(trailing);
  const heading = useRef<HTMLHeadingElement>(null);
  useFitText(heading, title, SMALLEST_TITLE);
  return (
    <header className="screen-header">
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
