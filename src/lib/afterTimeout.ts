/** Calls `run` after `ms` on the JavaScript timer; the returned function cancels it. */
export function afterTimeout(ms: number, run: () => void): () => void {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}
