import type { LimitStep } from '../../../state/play-limit';
import { after, type FlowOutlets } from '../../kit/flow';
import { GROWN_UPS_CHECK, MORE_TIME_CHECK } from './bedtime-texts';

// The goodnight screen's two ways on, each behind the grown-up check.

export interface GoodnightDeps {
  /** Grants the day's ten more minutes and tells where that leaves the day. */
  readonly moreTime: () => Promise<LimitStep>;
  /** Shows where the day stands now: the goodnight stays only while it is still bedtime. */
  readonly show: (step: LimitStep) => void;
}

export interface GoodnightAsks {
  /** The grown-up check for the reason given; true once it is passed. */
  grownUp(reason: string): Promise<boolean>;
}

/** "Ten more minutes": granted once a grown-up has said yes. */
export async function moreTimeFlow(o: FlowOutlets, deps: GoodnightDeps, asks: GoodnightAsks): Promise<void> {
  if (!(await after(o, asks.grownUp(MORE_TIME_CHECK)))) return;
  deps.show(await after(o, deps.moreTime()));
}

/** "For grown-ups": the grown-ups page, laid over the goodnight once a grown-up has said yes. */
export async function grownUpsFlow(o: FlowOutlets, asks: GoodnightAsks): Promise<void> {
  if (await after(o, asks.grownUp(GROWN_UPS_CHECK))) o.nav.push('/grownups');
}
