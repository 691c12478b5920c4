import './controls.css';

/** The turning ring a screen shows while its data loads; `className` places it in that screen. */
export function Spinner({ className }: { readonly className?: string }) {
  const classes = className === undefined ? 'spinner' : `spinner ${className}`;
  return <div className={classes} role="progressbar" aria-label="Loading" />;
}
