import { after, type FlowOutlets } from '../../kit/flow';

// A grown-ups' section whose body shows only after the grown-up check.

/** Opens the section once the check is passed; a cancelled check leaves it closed. */
export async function openCheckedFlow(
  o: FlowOutlets,
  check: (signal: AbortSignal) => Promise<boolean>,
  open: () => void,
): Promise<void> {
  if (await after(o, check(o.signal))) open();
}
