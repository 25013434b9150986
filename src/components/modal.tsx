import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { Modal as NativeModal, type ModalProps } from 'react-native';

/**
 * How long a modal counts as opening at most: its opening may never report its end
 * (an animation that does not run in a hidden tab).
 */
const OPENING_LIMIT_MS = 1000;

const opening = new Set<string>();
const listeners = new Set<() => void>();

function setOpening(id: string, on: boolean): void {
  if (opening.has(id) === on) return;
  if (on) opening.add(id);
  else opening.delete(id);
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const anyOpening = () => opening.size > 0;
const noneOpening = () => false;

type Props = ModalProps & {
  /**
   * Waits until every other modal has finished opening before it opens itself, so that
   * it is the one on top (the web build's alerts).
   */
  last?: boolean;
};

/**
 * React Native's Modal; every modal of the app is this one. On the web the modal that
 * finished opening last is the one on top for focus, Escape and screen readers, and a
 * modal finishes opening when its animation ends: an alert shown while a sheet is still
 * sliding in would end first and be put under the sheet. So the modals tell when they are
 * opening, and a `last` one waits for them.
 */
export function Modal({ visible = true, onShow, last = false, ...props }: Props) {
  const id = useId();
  const othersOpening = useSyncExternalStore(subscribe, anyOpening, noneOpening);
  // Once open, a `last` modal stays open whatever opens after it.
  const [opened, setOpened] = useState(false);
  const shown = visible && (!last || opened || !othersOpening);
  if (shown !== opened && (shown || !visible)) setOpened(shown);

  useEffect(() => {
    if (last || !visible) return;
    setOpening(id, true);
    const limit = setTimeout(() => setOpening(id, false), OPENING_LIMIT_MS);
    return () => {
      clearTimeout(limit);
      setOpening(id, false);
    };
  }, [id, last, visible]);

  return (
    <NativeModal
      {...props}
      visible={shown}
      onShow={(event) => {
        setOpening(id, false);
        void onShow?.(event);
      }}
    />
  );
}
