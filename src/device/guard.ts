// The one guard every device call goes through. A plug-in is native code we did not write and
// cannot test here: it may throw, lack a method, answer nothing or never answer. Any of these
// counts as the plug-in being absent for that call, is logged once (plug-in and call named),
// and never stops the caller: a guarded call neither throws nor hangs.

/** How long a plug-in may take to answer before it counts as absent for that call. */
export const ANSWER_TIMEOUT_MS = 8000;

/** Calls that wait on the person (a composer, a permission dialog) may take any time. */
export const WAITS_ON_USER = Number.POSITIVE_INFINITY;

export interface GuardOptions {
  /** An answer of undefined or null counts as a fault (the call must give something back). */
  needsAnswer?: boolean;
  timeoutMs?: number;
  /** Told when the call threw, after the fault is logged (for a caller's own log line). */
  onThrow?: (error: unknown) => void;
}

const reported = new Set<string>();

/** Logs a plug-in fault, once per plug-in, call and kind of fault in a run. */
export function reportFault(plugin: string, call: string, fault: string, detail?: unknown): void {
  const key = `${plugin}.${call} ${fault}`;
  if (reported.has(key)) return;
  reported.add(key);
  const line = `Device plug-in ${plugin}: ${call} ${fault}; counted as absent`;
  if (detail === undefined) console.warn(line);
  else console.warn(line, detail);
}

/** The function `name` of a plug-in object, or undefined (logged) when the object lacks it. */
export function methodOf<F extends (...args: never[]) => unknown>(
  plugin: string,
  target: unknown,
  name: string,
): F | undefined {
  if ((typeof target !== 'object' && typeof target !== 'function') || target === null) {
    return undefined;
  }
  const value = (target as Record<string, unknown>)[name];
  if (typeof value === 'function') return value.bind(target) as F;
  reportFault(plugin, name, 'is missing');
  return undefined;
}

/** Runs a synchronous plug-in call; its value, or undefined when it threw (or gave nothing). */
export function callPlugin<T>(
  plugin: string,
  call: string,
  run: () => T,
  options: GuardOptions = {},
): T | undefined {
  try {
    const value = run();
    if (options.needsAnswer && (value === undefined || value === null)) {
      reportFault(plugin, call, 'returned nothing');
      return undefined;
    }
    return value;
  } catch (error) {
    reportFault(plugin, call, 'threw', error);
    options.onThrow?.(error);
    return undefined;
  }
}

/**
 * Waits for a promise-style plug-in call (Capacitor's). Resolves with the answer, or with
 * undefined when the plug-in threw, failed, answered nothing (where an answer is needed) or did
 * not answer within the time.
 */
export function awaitPlugin<T>(
  plugin: string,
  call: string,
  start: () => PromiseLike<T>,
  options: GuardOptions = {},
): Promise<T | undefined> {
  return awaitCallback<T>(plugin, call, () => start(), options);
}

/**
 * Waits for a callback-style plug-in call (Cordova's): `start` hands the plug-in the two
 * callbacks; a promise it returns counts as well. Settles as `awaitPlugin` does.
 */
export function awaitCallback<T>(
  plugin: string,
  call: string,
  start: (answer: (value: T) => void, fail: (error: unknown) => void) => unknown,
  options: GuardOptions = {},
): Promise<T | undefined> {
  const timeoutMs = options.timeoutMs ?? ANSWER_TIMEOUT_MS;
  return new Promise<T | undefined>((resolve) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (value: T | undefined, fault?: string, detail?: unknown): void => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      if (fault) reportFault(plugin, call, fault, detail);
      resolve(value);
    };
    const answer = (value: T): void => {
      if (options.needsAnswer && (value === undefined || value === null)) {
        settle(undefined, 'returned nothing');
      } else {
        settle(value);
      }
    };
    const fail = (error: unknown): void => settle(undefined, 'failed', error);
    if (Number.isFinite(timeoutMs)) {
      timer = setTimeout(
        () => settle(undefined, `did not answer within ${timeoutMs} ms`),
        timeoutMs,
      );
    }
    try {
      const returned = start(answer, fail);
      if (isThenable<T>(returned)) returned.then(answer, fail);
    } catch (error) {
      settle(undefined, 'threw', error);
    }
  });
}

function isThenable<T>(value: unknown): value is PromiseLike<T> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
