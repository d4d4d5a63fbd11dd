import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import type { PositionFix } from '../../../domain/geo';
import { heading } from '../../../platform/heading';
import { location } from '../../../platform/location';
import { getRoundedAngle } from '../geometry';
import { type SelectionAction, selectionReducer, type SelectionState } from './selectionState';

export const HEADING_THRESHOLD_DEGREES = 2;
export const WATCH_DISTANCE_FILTER_METRES = 2;

/** The latest compass angle while `active`; null before the first reading. */
export function useCompassHeading(active: boolean): RefObject<number | null> {
  const angle = useRef<number | null>(null);
  useEffect(() => {
    if (!active) return;
    return heading.subscribe(
      (reading) => {
        angle.current = getRoundedAngle(reading.angle);
      },
      { threshold: HEADING_THRESHOLD_DEGREES },
    );
  }, [active]);
  return angle;
}

/** Watches the position (high accuracy, 2 m filter) while `active`; errors are ignored. */
export function usePositionWatch(active: boolean, onFix: (fix: PositionFix) => void): void {
  const latest = useRef(onFix);
  useEffect(() => {
    latest.current = onFix;
  });
  useEffect(() => {
    if (!active) return;
    return location.watchPosition(
      (fix) => latest.current(fix),
      () => undefined,
      { accuracy: 'high', distanceFilter: WATCH_DISTANCE_FILTER_METRES },
    );
  }, [active]);
}

/** The selection reducer with a ref that always holds the latest state, for async flows. */
export function useSelectionState(initial: SelectionState) {
  const ref = useRef(initial);
  const [state, setState] = useState(initial);
  const dispatch = useCallback((action: SelectionAction) => {
    ref.current = selectionReducer(ref.current, action);
    setState(ref.current);
  }, []);
  const getState = useCallback(() => ref.current, []);
  return { state, dispatch, getState };
}

/** A timer that is cleared when replaced, on `clear()` and on unmount. */
export function useTimer() {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const start = useCallback(
    (ms: number, run: () => void) => {
      clear();
      timer.current = setTimeout(() => {
        timer.current = null;
        run();
      }, ms);
    },
    [clear],
  );
  useEffect(() => clear, [clear]);
  return { start, clear };
}
