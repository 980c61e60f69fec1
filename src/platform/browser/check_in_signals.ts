// What the check-in asks of the phone while Melvora is open: a soft chime and a short vibration before
// the end, a loud repeating alarm at the end, and the screen kept on while its page shows. Nothing here
// can ring once the page is closed or frozen: the screens say so.

export interface CheckInSignals {
  /** Called from a tap (« Démarrer »): browsers let a page play sound only after one. */
  prime(): void;
  /** « Tout va bien ? »: one soft chime and one short vibration. */
  chime(): void;
  /** The alarm: loud beeps and vibration, repeated until the returned function is called. */
  ring(): () => void;
  /** Keeps the screen on where the browser can; the returned function lets it go. */
  holdScreenOn(): () => void;
}

const ALARM_PERIOD_MS = 1200;

let context: AudioContext | null = null;

function audio(): AudioContext | null {
  if (typeof AudioContext === 'undefined') return null;
  context ??= new AudioContext();
  if (context.state === 'suspended') void context.resume().catch(() => undefined);
  return context;
}

/** One tone of `seconds` at `frequency`, at `volume` (0 to 1), starting `delay` seconds from now. */
function tone(frequency: number, seconds: number, volume: number, delay = 0): void {
  const ctx = audio();
  if (ctx === null) return;
  const at = ctx.currentTime + delay;
  const oscillator = ctx.createOscillator();
  const gain = ctx.createGain();
  oscillator.type = volume > 0.5 ? 'square' : 'sine';
  oscillator.frequency.value = frequency;
  gain.gain.setValueAtTime(0.0001, at);
  gain.gain.exponentialRampToValueAtTime(volume, at + 0.02);
  gain.gain.exponentialRampToValueAtTime(0.0001, at + seconds);
  oscillator.connect(gain).connect(ctx.destination);
  oscillator.start(at);
  oscillator.stop(at + seconds + 0.05);
}

function vibrate(pattern: number | number[]): void {
  // Refused without a tap on the page first (and absent on some phones): the sound still plays.
  if (typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
}

export const browserCheckInSignals: CheckInSignals = {
  prime() {
    audio();
  },
  chime() {
    tone(660, 0.4, 0.15);
    tone(880, 0.6, 0.15, 0.35);
    vibrate(200);
  },
  ring() {
    const beep = () => {
      tone(1000, 0.25, 0.9);
      tone(1000, 0.25, 0.9, 0.4);
      vibrate([400, 200, 400]);
    };
    beep();
    const timer = setInterval(beep, ALARM_PERIOD_MS);
    return () => {
      clearInterval(timer);
      vibrate(0);
    };
  },
  holdScreenOn() {
    let sentinel: WakeLockSentinel | null = null;
    let released = false;
    const request = () => {
      if (released || document.visibilityState !== 'visible' || !('wakeLock' in navigator)) return;
      navigator.wakeLock.request('screen').then(
        (lock) => {
          if (released) void lock.release();
          else sentinel = lock;
        },
        () => undefined, // Low battery or a policy: the page still says to keep the screen on.
      );
    };
    // The browser lets the lock go whenever the page is hidden: asked again when it shows.
    const onVisibility = () => request();
    document.addEventListener('visibilitychange', onVisibility);
    request();
    return () => {
      released = true;
      document.removeEventListener('visibilitychange', onVisibility);
      void sentinel?.release();
    };
  },
};

/** Signals that do nothing: component tests, and any platform without them. */
export const silentCheckInSignals: CheckInSignals = {
  prime: () => undefined,
  chime: () => undefined,
  ring: () => () => undefined,
  holdScreenOn: () => () => undefined,
};
