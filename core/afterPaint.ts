/**
 * Runs once the frame about to be drawn has been painted: a task posted from the frame's callback
 * runs after that frame reaches the screen. Returns a cancel.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs in the frame after the painted one, before that frame is laid out: work that may wait
 * behind what the browser queued after the paint (the next input first), and whose layout is
 * then the one the frame does anyway.
 */
export function inFrameAfterPaint(run: () => void): () => void {
  let frame: number | undefined;
  const cancel = afterPaint(() => {
    frame = requestAnimationFrame(run);
  });
  return () => {
    cancel();
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
