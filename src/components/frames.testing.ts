/**
 * Animation frames on a real timer until the returned function restores the document's own.
 * The test document runs its frames on one shared interval; a frame asked for while an
 * earlier test had faked the clock leaves that interval stopped, and Ionic then never draws.
 */
export function useTimerFrames(): () => void {
  const scope = globalThis as unknown as {
    requestAnimationFrame: (callback: FrameRequestCallback) => number;
    cancelAnimationFrame: (handle: number) => void;
  };
  const request = scope.requestAnimationFrame;
  const cancel = scope.cancelAnimationFrame;
  const later = setTimeout;
  const drop = clearTimeout;
  scope.requestAnimationFrame = (callback) =>
    later(() => callback(performance.now()), 16) as unknown as number;
  scope.cancelAnimationFrame = (handle) => drop(handle);
  return () => {
    scope.requestAnimationFrame = request;
    scope.cancelAnimationFrame = cancel;
  };
}
