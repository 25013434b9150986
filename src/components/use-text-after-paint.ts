import { useCallback, useRef, useState } from 'react';
import { Platform } from 'react-native';

/**
 * A text that follows the one typed, for what a screen draws from it (a list): `follow`
 * keeps the newest text, and once the frame of the key has been painted (the field's own
 * echo of it) the screen is redrawn with it, at once and in one piece. Keys that come
 * before that frame are one redraw, with the last of them: the screen always ends on the
 * newest text.
 */
export function useTextAfterPaint(): [text: string, follow: (text: string) => void] {
  const [text, setText] = useState('');
  const pending = useRef<{ text: string } | null>(null);
  const follow = useCallback((next: string) => {
    const waiting = pending.current !== null;
    pending.current = { text: next };
    if (waiting) return;
    const apply = () => {
      const newest = pending.current;
      pending.current = null;
      if (newest) setText(newest.text);
    };
    // In the browser the frame's callback runs before its paint, and a task it posts runs
    // after it. A phone draws the typed text itself, on its own thread.
    if (Platform.OS === 'web') requestAnimationFrame(() => setTimeout(apply, 0));
    else setTimeout(apply, 0);
  }, []);
  return [text, follow];
}
