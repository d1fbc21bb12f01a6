/** Runs `run` once the frame being drawn is on screen (on the next turn here); gives the function that cancels it. */
export function afterFirstFrame(run: () => void): () => void {
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
