import { useEffect, useState } from 'react';

// The visual viewport shrinks by at least this much when the on-screen keyboard opens.
const KEYBOARD_MIN_HEIGHT = 150;

/** Whether the on-screen keyboard is up: the visible area is well below the tallest it has been. */
export function useKeyboardShowing(): boolean {
  const [showing, setShowing] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return undefined;
    let tallest = Math.max(viewport.height, window.innerHeight);
    const measure = () => {
      tallest = Math.max(tallest, viewport.height);
      setShowing(viewport.height < tallest - KEYBOARD_MIN_HEIGHT);
    };
    viewport.addEventListener('resize', measure);
    return () => viewport.removeEventListener('resize', measure);
  }, []);
  return showing;
}
