export interface Banner {
  id: number;
  title: string;
  message: string;
  /** A tap on the banner's text. */
  onOpen?: () => void;
}

type Listener = (current: Banner | undefined) => void;

/** Notifications the page draws itself where the browser may not show them; the host shows the first. */
function createBannerQueue() {
  const queue: Banner[] = [];
  const listeners = new Set<Listener>();
  let nextId = 1;
  const notify = () => listeners.forEach((listener) => listener(queue[0]));
  return {
    show(title: string, message: string, onOpen?: () => void) {
      queue.push({ id: nextId++, title, message, onOpen });
      notify();
    },
    /** Closes the banner `id` (the one on screen, or one still waiting). */
    dismiss(id: number) {
      const index = queue.findIndex((banner) => banner.id === id);
      if (index < 0) return;
      queue.splice(index, 1);
      notify();
    },
    current: () => queue[0],
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const bannerQueue = createBannerQueue();
