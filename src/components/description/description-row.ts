/** How long a row waits before it shows its description. */
export const RENDER_DELAY_MS = 150;

/** Rows created in the turn that is running; they share one timer. */
let openBatch: Set<() => void> | undefined;

/**
 * Runs `show` after the render delay. Rows created in the same turn share one timer, so a
 * long list costs one change detection when its descriptions appear instead of one per row.
 * Returns the cancellation.
 */
export function afterRenderDelay(show: () => void): () => void {
  let batch = openBatch;
  if (!batch) {
    const created = new Set<() => void>();
    batch = openBatch = created;
    setTimeout(() => {
      for (const run of created) {
        run();
      }
    }, RENDER_DELAY_MS);
    endOfTurn(() => {
      if (openBatch === created) {
        openBatch = undefined;
      }
    });
  }
  const joined = batch;
  joined.add(show);
  return () => joined.delete(show);
}

/**
 * Runs `done` once the running turn's microtasks are through, outside the framework's zone:
 * closing a batch must not start a change detection of its own.
 */
function endOfTurn(done: () => void): void {
  const zone = (globalThis as { Zone?: { root: { run(f: () => void): void } } }).Zone;
  if (zone) {
    zone.root.run(() => queueMicrotask(done));
  } else {
    queueMicrotask(done);
  }
}
