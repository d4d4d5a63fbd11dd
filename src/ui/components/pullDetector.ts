/** How far a drag that starts at the top has to go down before it refreshes, in pixels. */
export const PULL_DISTANCE = 64;
/** How much upward wheel movement at the top refreshes, in pixels. */
export const WHEEL_PULL_DISTANCE = 40;
/** Wheel events closer together than this belong to one gesture, which refreshes at most once. */
export const WHEEL_GESTURE_GAP_MS = 400;

export interface PullDetectorOptions {
  /** Whether the content is scrolled to its very top. */
  isAtTop: () => boolean;
  onPull: () => void;
  now?: () => number;
}

export interface PullDetector {
  /** A wheel event; negative `deltaY` scrolls up. */
  wheel(deltaY: number): void;
  /** A press or touch begins at this vertical position. */
  start(y: number): void;
  move(y: number): void;
  end(): void;
}

/** Turns wheel and drag input into pulls: wheel up or drag down while at the top, once per gesture. */
export function createPullDetector({ isAtTop, onPull, now = Date.now }: PullDetectorOptions): PullDetector {
  let dragStart: number | null = null;
  let dragPulled = false;
  let wheelTotal = 0;
  let wheelPulled = false;
  let lastWheelAt = Number.NEGATIVE_INFINITY;

  return {
    wheel(deltaY) {
      const at = now();
      if (at - lastWheelAt > WHEEL_GESTURE_GAP_MS) {
        wheelTotal = 0;
        wheelPulled = false;
      }
      lastWheelAt = at;
      if (wheelPulled) return;
      if (deltaY >= 0 || !isAtTop()) {
        wheelTotal = 0;
        return;
      }
      wheelTotal -= deltaY;
      if (wheelTotal >= WHEEL_PULL_DISTANCE) {
        wheelPulled = true;
        onPull();
      }
    },
    start(y) {
      dragStart = isAtTop() ? y : null;
      dragPulled = false;
    },
    move(y) {
      if (dragStart === null || dragPulled) return;
      if (y - dragStart >= PULL_DISTANCE) {
        dragPulled = true;
        onPull();
      }
    },
    end() {
      dragStart = null;
    },
  };
}
