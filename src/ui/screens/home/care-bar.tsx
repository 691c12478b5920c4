import type { ReactNode } from 'react';

/** The white panel of care buttons, its width shared equally among them. */
export function _CareBar({ children }: { children: ReactNode }) {
  return (
    <nav className="care-bar" aria-label="Care">
      {children}
    </nav>
  );
}
