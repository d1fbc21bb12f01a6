/** Runs `run` right after the next frame is painted; gives the function that cancels it. */
export function afterFirstFrame(run: () => void): () => void {
  let cancelled = false;
  // The animation frame comes before that paint; a message posted from it is handled after it.
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) run();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
