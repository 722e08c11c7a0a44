/** Resolves when the main thread is next idle, or after a frame where the web view cannot tell. */
export function mainThreadIdle(timeout = 1500): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout });
    } else {
      requestAnimationFrame(() => setTimeout(resolve));
    }
  });
}

/** Calls `then` in a task after the next frame: by then that frame has painted what was set. */
export function afterPaint(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then));
}
