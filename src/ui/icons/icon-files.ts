// The icon files' texts, read off the main thread while the app starts: by a worker
// (src/boot/worker/icon-file-worker.ts) that the loader starts where a first-page drawing is to come,
// and that every copy of this code on the page (the drawing's and the app's) shares through
// window. Asks made in one task go to the worker in one message, and come back in one.

/** The worker's script, beside the page. */
export const ICON_FILE_WORKER = 'icon-file-worker.js';
/** A batch the worker has not answered by then is read by the page itself. */
const LONGEST_ANSWER_MS = 1000;
/** Once nothing has been asked for this long, the start is over: the worker ends. */
const IDLE_END_MS = 4000;

/** Reads files by address; null when it could not (the page then fetches the file itself). */
export interface IconFileReader {
  read(address: string): Promise<string | null>;
}

/**
 * Starts the worker of the page's icon file reader, where the web view has workers: the loader
 * does, as soon as it knows the first page is to be drawn, so that it is running by the time
 * the drawing asks. None: the page fetches each file itself.
 */
export function startIconFileWorker(): Worker | undefined {
  if (typeof Worker !== 'function') return undefined;
  try {
    return new Worker(new URL(ICON_FILE_WORKER, document.baseURI).href);
  } catch {
    return undefined;
  }
}

/**
 * Starts the page's icon file reader, on the loader's worker, unless one runs or there is no
 * worker. Ends by itself once idle, or if its script fails.
 */
export function startIconFileReader(): void {
  if (window.iconFileReader !== undefined) return;
  const started = window.iconFileWorker;
  const worker =
    typeof Worker === 'function' && started instanceof Worker ? started : startIconFileWorker();
  window.iconFileWorker = undefined;
  if (!worker) return;
  const waiting = new Map<number, (texts: unknown) => void>();
  let batch: { addresses: string[]; answers: ((text: string | null) => void)[] } | undefined;
  let batches = 0;
  let ended = false;
  let idle: ReturnType<typeof setTimeout> | undefined;

  const end = (): void => {
    if (ended) return;
    ended = true;
    clearTimeout(idle);
    worker.terminate();
    for (const answer of waiting.values()) answer(null);
    waiting.clear();
    if (window.iconFileReader === reader) window.iconFileReader = undefined;
  };
  const endWhenIdle = (): void => {
    clearTimeout(idle);
    if (waiting.size === 0 && !batch) idle = setTimeout(end, IDLE_END_MS);
  };
  const send = (): void => {
    if (!batch) return;
    const { addresses, answers } = batch;
    batch = undefined;
    const id = batches++;
    const late = setTimeout(() => waiting.get(id)?.(null), LONGEST_ANSWER_MS);
    waiting.set(id, (texts) => {
      clearTimeout(late);
      waiting.delete(id);
      answers.forEach((answer, index) => {
        const text: unknown = Array.isArray(texts) ? texts[index] : null;
        answer(typeof text === 'string' ? text : null);
      });
      endWhenIdle();
    });
    worker.postMessage({ id, addresses });
  };
  worker.onmessage = ({ data }: MessageEvent<{ id?: unknown; texts?: unknown }>) => {
    if (typeof data?.id === 'number') waiting.get(data.id)?.(data.texts);
  };
  // Its script did not load, or failed: every ask is read by the page.
  worker.onerror = end;

  const reader: IconFileReader = {
    read(address) {
      if (ended) return Promise.resolve(null);
      clearTimeout(idle);
      return new Promise((resolve) => {
        if (!batch) {
          batch = { addresses: [], answers: [] };
          queueMicrotask(send);
        }
        batch.addresses.push(address);
        batch.answers.push(resolve);
      });
    },
  };
  window.iconFileReader = reader;
  // A drawing with no icons asks for none: the worker ends all the same.
  endWhenIdle();
}

/** The file's text, by the page's reader where one runs; null when there is none to ask. */
export function readByWorker(address: string): Promise<string | null> {
  const reader = window.iconFileReader;
  // An element of that id in the page stands in for a reader never started: none.
  return typeof reader?.read === 'function' ? reader.read(address) : Promise.resolve(null);
}
