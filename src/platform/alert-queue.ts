import type { AlertButton } from '@/platform/alert-types';

export type QueuedAlert = { id: number; title: string; message?: string; buttons?: AlertButton[] };

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

/** Alerts wait their turn: the host shows the oldest until one of its buttons is pressed. */
export function pushAlert(alert: Omit<QueuedAlert, 'id'>): void {
  queue = [...queue, { ...alert, id: nextId++ }];
  emit();
}

export function dismissAlert(id: number): void {
  queue = queue.filter((alert) => alert.id !== id);
  emit();
}

/** Drops every alert still shown or waiting, without running any of their buttons. */
export function dropAllAlerts(): void {
  if (queue.length === 0) return;
  queue = [];
  emit();
}

/**
 * The button whose action runs when an alert is dismissed (Escape): the only one, else the
 * cancel-style one, else none, as a phone's dismissible alert does. An alert that closes
 * without its one button's action would leave its screen waiting for it.
 */
export function dismissButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return buttons.length === 1 ? buttons[0] : buttons.find((button) => button.style === 'cancel');
}

export function currentAlert(): QueuedAlert | undefined {
  return queue[0];
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
