export { CareButton, type CareButtonProps } from './care-button';
export { careButtonLabel, formatCooldown, isResting, ringFraction } from './cooldown';
export { Icon, type IconSource } from './icon';
export { RoundIconButton, type RoundIconButtonProps } from './round-icon-button';
export { ScreenHeader, type ScreenHeaderProps, useBack } from './screen-header';
export { SpeechBubble } from './speech-bubble';
export { Spinner } from './spinner';
export { StatBar, type StatBarProps, statBarLabel, statFill } from './stat-bar';
export { TreatCounter, treatCounterLabel } from './treat-counter';
