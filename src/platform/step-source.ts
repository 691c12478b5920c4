import { createBrowserScreenPlatform, ScreenAwake, type ScreenPlatform } from './screen-awake';
import { StepDetector } from './step-detector';

// A browser has no step counter: steps are found in the accelerometer's motion events by the step
// detector, and only while the page is open and shown. Each subscription counts from 0, which the
// step rules take as a counter started afresh, so none of its steps is lost or counted twice.

/** The cumulative steps of one subscription, from 0; ended by an error where steps cannot be counted. */
export interface StepReadings {
  subscribe(onReading: (steps: number) => void, onError: (error: Error) => void): () => void;
}

export interface StepSource {
  readonly readings: StepReadings;
  /** Whether steps may be counted now, without asking. */
  hasPermission(): Promise<boolean>;
  /** Asks the user for motion access; must be called straight from the tap that asks. */
  requestPermission(): Promise<boolean>;
  /**
   * While steps are counted, asks again for the screen's wake lock when it is not held (refused
   * or lost while the page was hidden). Called straight from a tap: some browsers grant it only there.
   */
  keepScreenOn(): void;
}

export class NoStepSensorError extends Error {
  constructor(reason: string) {
    super(`This phone can't count steps: ${reason}.`);
    this.name = 'NoStepSensorError';
  }
}

/** Acceleration including gravity, m/s², in the phone's axes. */
export interface MotionSample {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** What the step source needs of the browser: motion, and keeping the screen on while counting. */
export interface MotionPlatform extends ScreenPlatform {
  /** Reports every motion event with its time (ms); the sample is null when the event has no acceleration. */
  listen(onMotion: (time: number, sample: MotionSample | null) => void): () => void;
  /** The browser's own request for motion access where it has one; null where motion is free. */
  readonly askMotionPermission: (() => Promise<string>) | null;
  /** The motion permission's standing where the browser tells it, else null. */
  motionPermission(): Promise<PermissionState | null>;
  startTimer(ms: number, callback: () => void): () => void;
}

/** How long a shown page waits for its first motion event before it decides there is no sensor (ms). */
export const SENSOR_WAIT = 3000;

/** One subscription: its count starts at the detector's count when it began, and at 0 for it. */
class Subscriber {
  private started = false;

  constructor(
    private readonly onReading: (steps: number) => void,
    readonly onError: (error: Error) => void,
    private readonly base: number,
  ) {}

  /** The subscription's first reading, 0, unless a step came first and brought it already. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.onReading(0);
  }

  deliver(detectorSteps: number): void {
    this.start();
    this.onReading(detectorSteps - this.base);
  }
}

/** One stretch of listening to motion, from the first subscriber to the last one leaving. */
class MotionSession {
  readonly detector = new StepDetector();
  readonly subscribers = new Set<Subscriber>();
  private readonly stopListening: () => void;
  private readonly stopWatchingVisibility: () => void;
  private cancelSensorWait: (() => void) | null = null;
  private sensorSeen = false;
  private readonly screen: ScreenAwake;
  private ended = false;

  constructor(
    private readonly platform: MotionPlatform,
    private readonly onNoSensor: (error: Error) => void,
  ) {
    this.stopListening = platform.listen((time, sample) => this._onMotion(time, sample));
    this.stopWatchingVisibility = platform.onVisibilityChange(() => this._onVisibility());
    this._onVisibility();
    this.screen = new ScreenAwake(platform);
    this.screen.keepOn();
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.subscribers.clear();
    this.stopListening();
    this.stopWatchingVisibility();
    this.cancelSensorWait?.();
    this.screen.letGo();
  }

  private _onMotion(time: number, sample: MotionSample | null): void {
    if (sample === null) {
      // Some browsers without a sensor send events with empty values instead of none at all.
      if (!this.sensorSeen) this.onNoSensor(new NoStepSensorError('its motion events carry no acceleration'));
      return;
    }
    this.sensorSeen = true;
    this.cancelSensorWait?.();
    this.cancelSensorWait = null;
    if (this.detector.push(time, sample.x, sample.y, sample.z) === 0) return;
    const steps = this.detector.steps;
    for (const subscriber of [...this.subscribers])
      if (this.subscribers.has(subscriber)) subscriber.deliver(steps);
  }

  /** Only time on screen counts towards the wait: a hidden page gets no motion events. */
  private _onVisibility(): void {
    this.cancelSensorWait?.();
    this.cancelSensorWait = null;
    if (!this.platform.isVisible()) return;
    if (!this.sensorSeen)
      this.cancelSensorWait = this.platform.startTimer(SENSOR_WAIT, () =>
        this.onNoSensor(new NoStepSensorError('no motion events came')),
      );
  }

  /** Asks again for the wake lock where it is not held; steps count on when it is refused. */
  keepScreenOn(): void {
    this.screen.askAgain();
  }
}

/**
 * Steps from the accelerometer. One detector serves every subscriber at a time; the motion events,
 * the wait for a sensor and the screen's wake lock last while anyone listens.
 */
export class PedometerStepSource implements StepSource {
  readonly readings: StepReadings = {
    subscribe: (onReading, onError) => this._subscribe(onReading, onError),
  };
  private session: MotionSession | null = null;
  /** Granted in this page's life, for browsers that keep no answer a page can look up. */
  private granted = false;

  constructor(private readonly platform: MotionPlatform) {}

  /**
   * True where motion needs no asking, where the browser says it is granted (some have the request
   * and grant it unasked), or once granted in this page's life.
   */
  async hasPermission(): Promise<boolean> {
    if (this.platform.askMotionPermission === null || this.granted) return true;
    return (await this.platform.motionPermission()) === 'granted';
  }

  keepScreenOn(): void {
    this.session?.keepScreenOn();
  }

  requestPermission(): Promise<boolean> {
    const ask = this.platform.askMotionPermission;
    if (ask === null) return Promise.resolve(true);
    // Asked before anything is awaited: the browser shows its prompt only within the tap.
    let answer: Promise<string>;
    try {
      answer = ask();
    } catch {
      return Promise.resolve(false);
    }
    return answer.then(
      (state) => {
        this.granted = state === 'granted';
        return this.granted;
      },
      () => false,
    );
  }

  private _subscribe(onReading: (steps: number) => void, onError: (error: Error) => void): () => void {
    const session = this.session ?? this._startSession();
    const subscriber = new Subscriber(onReading, onError, session.detector.steps);
    session.subscribers.add(subscriber);
    queueMicrotask(() => {
      if (session.subscribers.has(subscriber)) subscriber.start();
    });
    return () => {
      session.subscribers.delete(subscriber);
      if (session.subscribers.size === 0 && this.session === session) this._endSession();
    };
  }

  private _startSession(): MotionSession {
    const session = new MotionSession(this.platform, (error) => {
      const subscribers = [...session.subscribers];
      if (this.session === session) this._endSession();
      for (const subscriber of subscribers) subscriber.onError(error);
    });
    this.session = session;
    return session;
  }

  private _endSession(): void {
    this.session?.end();
    this.session = null;
  }
}

type PermissionAskingMotionEvent = typeof DeviceMotionEvent & { requestPermission?: () => Promise<string> };

/** Motion events of the window, the page's visibility and the Screen Wake Lock, and timers. */
export function createBrowserMotionPlatform(): MotionPlatform {
  const motionEvent = globalThis.DeviceMotionEvent as PermissionAskingMotionEvent | undefined;
  const ask = motionEvent?.requestPermission;
  return {
    listen(onMotion) {
      const listener = (event: DeviceMotionEvent) => {
        const acceleration = event.accelerationIncludingGravity;
        const { x, y, z } = acceleration ?? { x: null, y: null, z: null };
        // The time of handling, not the event's stamp: it is the same moment give or take a frame,
        // and it follows the page's clock.
        onMotion(performance.now(), x === null || y === null || z === null ? null : { x, y, z });
      };
      window.addEventListener('devicemotion', listener);
      return () => window.removeEventListener('devicemotion', listener);
    },
    askMotionPermission: typeof ask === 'function' ? () => ask.call(motionEvent) : null,
    async motionPermission() {
      try {
        return (await navigator.permissions.query({ name: 'accelerometer' as PermissionName })).state;
      } catch {
        // Browsers that ask for motion themselves do not know this permission's name.
        return null;
      }
    },
    ...createBrowserScreenPlatform(),
    startTimer(ms, callback) {
      const timer = setTimeout(callback, ms);
      return () => clearTimeout(timer);
    },
  };
}
