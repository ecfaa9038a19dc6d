/**
 * Runs `run` once the next frame has been drawn: a frame's callback runs before the frame is
 * drawn, a timer set there after it. Gives the function that cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let later: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    later = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(later);
  };
}
