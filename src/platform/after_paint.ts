/**
 * Runs `work` in a task of its own once the browser has drawn the next frame. Sizes read there
 * come from the layout that frame made; read right after the page changed, they force the
 * browser to lay the page out at once, inside the task that changed it. Gives back a function
 * that calls the work off if it has not run yet.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame's callbacks run before it is drawn; a task queued from one runs after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
