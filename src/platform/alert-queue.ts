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

export function currentAlert(): QueuedAlert | undefined {
  return queue[0];
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
