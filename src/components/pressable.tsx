import { useEffect, useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import { Pressable as NativePressable, type GestureResponderEvent } from 'react-native';

import {
  guardingProps,
  lastPressBegan,
  marksGuard,
  notePressBegan,
  pressBeganAt,
} from '@/platform/press-time';

/** How close the two taps of a quick pair are: a second tap this soon belongs to the first. */
let guardMs = 400;

/** Tests that are not about the guard press controls the moment they show (jest.setup.ts). */
export function setPressGuardMs(ms: number): void {
  guardMs = ms;
}

type Props = ComponentProps<typeof NativePressable> & {
  /**
   * What the control shows, where one element shows one thing after another (a list's
   * row drawn again with another entry): when it changes, the control counts as shown
   * anew, as if it had just appeared.
   */
  shows?: unknown;
};

/**
 * The app's only pressable. It ignores the second tap of a quick pair when the first one
 * made it appear (a dialog's button, a step's, a new screen's, shown under the finger),
 * and a press whose finger was already down when it appeared. And it acts once on a quick
 * pair of taps, so an action that opens an alert or a screen opens one. Any other press (a
 * deliberate tap as soon as a result shows, Enter on the focused control, a screen
 * reader's activation) acts at once.
 */
export function Pressable({ onPress, onPressIn, shows, ...props }: Props) {
  const guard = usePressGuard(shows);
  return (
    <NativePressable
      {...props}
      {...guardingProps(guard.guarding)}
      onPressIn={(event) => {
        guard.pressIn(event);
        onPressIn?.(event);
      }}
      onPress={
        onPress &&
        ((event) => {
          if (guard.accepts(event)) onPress(event);
        })
      }
    />
  );
}

/** Whether a tap that began just before `now` makes a tap at `now` its quick second one. */
function inQuickPair(now: number): boolean {
  const since = now - lastPressBegan();
  return guardMs > 0 && since >= 0 && since < guardMs;
}

function usePressGuard(shows: unknown) {
  // No press is taken before the control is on screen.
  const shownAt = useRef(Number.POSITIVE_INFINITY);
  // Until then a press is the second of a quick pair: the first tap showed the control,
  // or this control has just acted.
  const pairEndsAt = useRef(Number.NEGATIVE_INFINITY);
  const began = useRef<number | undefined>(undefined);
  const [guarding, setGuarding] = useState(() => marksGuard && inQuickPair(performance.now()));
  const [round, setRound] = useState(0);

  const drawn = useRef(false);

  useLayoutEffect(() => {
    const now = performance.now();
    shownAt.current = now;
    if (inQuickPair(now)) {
      pairEndsAt.current = lastPressBegan() + guardMs;
      // Shown anew: it reads as ignoring presses again, as on its first appearance.
      if (drawn.current && marksGuard) {
        setGuarding(true);
        setRound((count) => count + 1);
      }
    }
    drawn.current = true;
  }, [shows]);

  // Where it is told (the web), the control reads as disabled while it ignores presses.
  useEffect(() => {
    if (!marksGuard || guardMs <= 0) return;
    const left = pairEndsAt.current - performance.now();
    if (left <= 0) {
      setGuarding(false);
      return;
    }
    const timer = setTimeout(() => setGuarding(false), left);
    return () => clearTimeout(timer);
  }, [round]);

  return {
    guarding,
    pressIn(event: GestureResponderEvent) {
      began.current = pressBeganAt(event);
      notePressBegan(began.current);
    },
    /** Whether this press acts; a press that acts makes the next quick tap its pair. */
    accepts(event: GestureResponderEvent): boolean {
      // A press without a press-in (a screen reader's click) began when it arrived.
      const start = began.current ?? pressBeganAt(event);
      began.current = undefined;
      if (start < shownAt.current || start < pairEndsAt.current) return false;
      notePressBegan(start);
      pairEndsAt.current = start + guardMs;
      if (marksGuard && guardMs > 0) {
        setGuarding(true);
        setRound((count) => count + 1);
      }
      return true;
    },
  };
}
