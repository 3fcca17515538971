/**
 * Runs `work` once the browser has painted what is on screen now: a frame callback runs just before the next
 * paint, and a task queued from it runs after that paint. Answers the function that calls it off.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
