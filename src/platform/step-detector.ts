// Counts walking steps from the accelerometer. A phone carried by a walker feels each footfall as a
// swell of the acceleration's magnitude, one or two a second; a shake is faster, a tap is a single
// spike and a car's bumps come at random. So the detector keeps only steady rhythms: the magnitude
// with gravity taken out and the jitter smoothed away, peaks of a walker's height, and only runs of
// evenly spaced peaks at a walking pace. The magnitude does not depend on how the phone is held.

/** How long the gravity baseline takes to follow a change (ms). */
const GRAVITY_TIME = 1000;
/** The smoothing of each of the two low-pass stages (ms): keeps a step's swell, drops vibration. */
const SMOOTHING_TIME = 45;
/** A peak must rise this far above the baseline (m/s²); the swing falls back below 0 between steps. */
const MIN_HEIGHT = 0.6;
/** Steps closer than this come faster than anyone walks (ms): the motion is a shake. */
const MIN_INTERVAL = 280;
/** Peaks further apart than this are no longer one walk (ms). */
const MAX_INTERVAL = 2000;
/** Until a run is a walk, each interval may differ from the run's beat by this share. */
const REGULARITY = 0.25;
/** A recognised walk keeps going while its intervals stay within this share of its beat. */
const WALK_REGULARITY = 0.4;
/** How far the beat moves towards each new interval, so a walk may speed up or slow down. */
const BEAT_FOLLOW = 0.3;
/** Evenly spaced peaks needed before a walk is recognised; they then all count at once. */
const RUN_LENGTH = 6;
/** During a walk, a gap between these multiples of the beat holds one missed step. */
const MISSED_STEP_FROM = 1.6;
const MISSED_STEP_UNTIL = 2.4;

export class StepDetector {
  private total = 0;
  private lastTime: number | null = null;
  private gravity = 0;
  private smoothed = 0;
  private swing = 0;
  private inPeak = false;
  private peakHeight = 0;
  private peakTime = 0;
  private lastPeakTime: number | null = null;
  /** The rhythm of the current run: its intervals' running mean (ms), none before its second peak. */
  private beat: number | null = null;
  /** Peaks of a run that is not yet long enough to be a walk. */
  private pending = 0;
  private walking = false;

  /** Every step counted since the detector was made. */
  get steps(): number {
    return this.total;
  }

  /**
   * Takes one sample of acceleration including gravity (m/s²) at `time` (ms, growing); returns how
   * many steps it added to the count.
   */
  push(time: number, x: number, y: number, z: number): number {
    const magnitude = Math.sqrt(x * x + y * y + z * z);
    if (this.lastTime === null) {
      this.lastTime = time;
      this.gravity = magnitude;
      return 0;
    }
    const dt = time - this.lastTime;
    // A sample out of order carries no new time. A gap (a hidden page) needs no care of its own:
    // the next peak falls outside the walk's rhythm and starts a new run.
    if (dt <= 0) return 0;
    this.lastTime = time;
    this.gravity += (magnitude - this.gravity) * (1 - Math.exp(-dt / GRAVITY_TIME));
    const smoothing = 1 - Math.exp(-dt / SMOOTHING_TIME);
    this.smoothed += (magnitude - this.gravity - this.smoothed) * smoothing;
    this.swing += (this.smoothed - this.swing) * smoothing;
    return this._follow(time, this.swing);
  }

  /** A peak opens when the swing rises past the minimum height and closes when it falls below 0. */
  private _follow(time: number, swing: number): number {
    if (this.inPeak) {
      if (swing > this.peakHeight) {
        this.peakHeight = swing;
        this.peakTime = time;
      }
      if (swing >= 0) return 0;
      this.inPeak = false;
      return this._onPeak(this.peakTime);
    }
    if (swing > MIN_HEIGHT) {
      this.inPeak = true;
      this.peakHeight = swing;
      this.peakTime = time;
    }
    return 0;
  }

  private _onPeak(time: number): number {
    const interval = this.lastPeakTime === null ? Number.POSITIVE_INFINITY : time - this.lastPeakTime;
    this.lastPeakTime = time;
    if (interval < MIN_INTERVAL) {
      this._stopWalk(0);
      return 0;
    }
    if (interval > MAX_INTERVAL) {
      this._stopWalk(1);
      return 0;
    }
    const beat = this.beat;
    if (beat === null) {
      this.beat = interval;
      this.pending += 1;
      return 0;
    }
    // During a walk, a gap of about two beats holds one step too soft to rise past the minimum height.
    if (this.walking && interval > MISSED_STEP_FROM * beat && interval < MISSED_STEP_UNTIL * beat)
      return this._count(2);
    if (Math.abs(interval - beat) > (this.walking ? WALK_REGULARITY : REGULARITY) * beat) {
      // An uneven interval starts a new run with this peak, and with the one before it unless that
      // one was counted already.
      this.pending = this.walking ? 1 : 2;
      this.walking = false;
      this.beat = interval;
      return 0;
    }
    this.beat = beat + (interval - beat) * BEAT_FOLLOW;
    if (this.walking) return this._count(1);
    this.pending += 1;
    if (this.pending < RUN_LENGTH) return 0;
    this.walking = true;
    const run = this.pending;
    this.pending = 0;
    return this._count(run);
  }

  private _count(steps: number): number {
    this.total += steps;
    return steps;
  }

  /** Ends any walk; `firstPeaks` is 1 when the latest peak may begin the next one. */
  private _stopWalk(firstPeaks: 0 | 1): void {
    this.walking = false;
    this.pending = firstPeaks;
    this.beat = null;
  }
}
