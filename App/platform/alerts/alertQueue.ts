import type { AlertButton, AlertOptions } from './contract';

export interface QueuedAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = (current: QueuedAlert | undefined) => void;

/** Alerts waiting to be drawn, oldest first; the host shows the first one. */
function createAlertQueue() {
  const queue: QueuedAlert[] = [];
  const listeners = new Set<Listener>();
  const notify = () => listeners.forEach((listener) => listener(queue[0]));
  return {
    push(alert: QueuedAlert) {
      queue.push(alert);
      notify();
    },
    /** Closes the alert on screen. */
    dismiss() {
      queue.shift();
      notify();
    },
    current: () => queue[0],
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const alertQueue = createAlertQueue();
