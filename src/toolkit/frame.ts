/** Runs `callback` once after the next frame has been drawn. */
export function endOfFrame(callback: () => void): () => void {
  let cancelled = false;
  const id = requestAnimationFrame(() => {
    setTimeout(() => {
      if (!cancelled) callback();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(id);
  };
}
