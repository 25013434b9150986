import { useEffect, useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import { Pressable as NativePressable, type GestureResponderEvent } from 'react-native';

import { guardingProps, marksGuard, pressBeganAt } from '@/platform/press-time';

/** How long a control ignores presses after it shows, and after each press it acted on. */
let guardMs = 400;

/** Tests that are not about the guard press controls the moment they show (jest.setup.ts). */
export function setPressGuardMs(ms: number): void {
  guardMs = ms;
}

type Props = ComponentProps<typeof NativePressable>;

/**
 * The app's only pressable. It ignores a press that began before it was shown, or less
 * than the guard time after: the second tap of a quick pair, meant for what was under the
 * finger, never lands on the button that has just appeared there (a dialog's, a step's,
 * a new screen's). And it acts once on a quick pair of taps, so an action that opens an
 * alert or a screen opens one. A press that begins later (a tap, Enter on the focused
 * control, a screen reader's activation) acts as usual.
 */
export function Pressable({ onPress, onPressIn, ...props }: Props) {
  const guard = usePressGuard();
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

function usePressGuard() {
  // No press is taken before the control is on screen.
  const readyAt = useRef(Number.POSITIVE_INFINITY);
  const began = useRef<number | undefined>(undefined);
  const [guarding, setGuarding] = useState(marksGuard && guardMs > 0);
  const [round, setRound] = useState(0);

  useLayoutEffect(() => {
    readyAt.current = performance.now() + guardMs;
  }, []);

  // Where it is told (the web), the control reads as disabled while it ignores presses.
  useEffect(() => {
    if (!marksGuard || guardMs <= 0) return;
    const left = Math.max(0, readyAt.current - performance.now());
    const timer = setTimeout(() => setGuarding(false), left);
    return () => clearTimeout(timer);
  }, [round]);

  return {
    guarding,
    pressIn(event: GestureResponderEvent) {
      began.current = pressBeganAt(event);
    },
    /** Whether this press acts; a press that acts starts the guard time again. */
    accepts(event: GestureResponderEvent): boolean {
      // A press without a press-in (a screen reader's click) began when it arrived.
      const start = began.current ?? pressBeganAt(event);
      began.current = undefined;
      if (start < readyAt.current) return false;
      readyAt.current = performance.now() + guardMs;
      if (marksGuard && guardMs > 0) {
        setGuarding(true);
        setRound((count) => count + 1);
      }
      return true;
    },
  };
}
