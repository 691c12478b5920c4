import { useEffect, useState } from 'react';
import { addLocalDays, type Clock, dayKey } from '../../domain/time';

// Timers sleep while the phone is locked, so the day is also read again whenever the page is
// shown or focused; a moment after midnight is enough to be sure the new day has begun.
const PAST_MIDNIGHT_MS = 1000;

/**
 * The day key of the present local date, drawn again when the day changes: at midnight with the
 * game open, and on coming back to it the next morning.
 */
export function useCalendarDay(clock: Clock): string {
  const [day, setDay] = useState(() => dayKey(clock()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const now = clock();
      setDay(dayKey(now));
      clearTimeout(timer);
      timer = setTimeout(check, addLocalDays(now, 1).getTime() - now.getTime() + PAST_MIDNIGHT_MS);
    };
    check();
    document.addEventListener('visibilitychange', check);
    window.addEventListener('focus', check);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', check);
      window.removeEventListener('focus', check);
    };
  }, [clock]);
  return day;
}
