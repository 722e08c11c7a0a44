// What became of each sample app file the last time it was read: published (at which version),
// or refused with the reasons. The dashboard shows it, and every change is told to whoever
// listens (the dashboard and the open shells, through the live channel).

export interface FixtureState {
  /** The file's name in the apps folder, e.g. "app-2.json". */
  file: string;
  /** The app the file holds; from the last read that told it when the file does not parse. */
  appId: number | null;
  state: 'published' | 'refused';
  /** The published version, or the one a refused document would have become. */
  version: number | null;
  /** Why the file was refused, one line per fault; empty when published. */
  faults: string[];
  /**
   * What the published document holds that the shell will not show (a block kind it does not
   * know, say): not faults, since such a document is valid and shown without them.
   */
  warnings: string[];
  /** When the file was last published or refused (ISO 8601). */
  at: string;
}

/** One change told on the live channel. */
export type FixtureEvent =
  | { type: 'published'; appId: number; version: number; file: string; warnings: string[] }
  | {
      type: 'refused';
      appId: number | null;
      version: number | null;
      file: string;
      faults: string[];
    }
  /** The file is gone from the apps folder: whatever it said no longer stands. */
  | { type: 'removed'; appId: number | null; file: string };

export interface FixtureBoard {
  states(): FixtureState[];
  published(
    file: string,
    appId: number,
    version: number,
    changed: boolean,
    warnings?: string[],
  ): void;
  refused(file: string, appId: number | null, version: number | null, faults: string[]): void;
  /** Forgets every file not among `files` (those still in the folder), telling of each. */
  keepOnly(files: string[]): void;
  /** The last change told of each file, in file order: where each one stands now. */
  standing(): FixtureEvent[];
  /** Calls `listener` for every change from now on; returns the function that stops it. */
  listen(listener: (event: FixtureEvent) => void): () => void;
}

export function createFixtureBoard(now: () => Date = () => new Date()): FixtureBoard {
  const byFile = new Map<string, FixtureState>();
  const listeners = new Set<(event: FixtureEvent) => void>();
  const states = () => [...byFile.values()].sort((a, b) => a.file.localeCompare(b.file));
  const tell = (event: FixtureEvent) => {
    for (const listener of listeners) listener(event);
  };
  const record = (state: FixtureState) => {
    byFile.set(state.file, state);
    tell(toldOf(state));
  };

  return {
    states,

    published(file, appId, version, changed, warnings = []) {
      const before = byFile.get(file);
      // An unchanged file read again keeps its time; a file fixed after a refusal is news.
      if (!changed && before?.state === 'published' && before.version === version) return;
      record({ file, appId, state: 'published', version, faults: [], warnings, at: stamp(now) });
    },

    refused(file, appId, version, faults) {
      const before = byFile.get(file);
      const known = appId ?? before?.appId ?? null;
      const same = before?.state === 'refused' && before.faults.join('\n') === faults.join('\n');
      if (same) return;
      record({
        file,
        appId: known,
        state: 'refused',
        version,
        faults,
        warnings: [],
        at: stamp(now),
      });
    },

    keepOnly(files) {
      for (const [file, state] of [...byFile]) {
        if (files.includes(file)) continue;
        byFile.delete(file);
        tell({ type: 'removed', appId: state.appId, file });
      }
    },

    standing: () => states().map(toldOf),

    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The change that brought a file to where it stands, as the live channel tells it. */
function toldOf({ file, appId, state, version, faults, warnings }: FixtureState): FixtureEvent {
  // A published file always has its app and version: only a refusal may lack them.
  if (state === 'published' && appId !== null && version !== null) {
    return { type: 'published', appId, version, file, warnings };
  }
  return { type: 'refused', appId, version, file, faults };
}

function stamp(now: () => Date): string {
  return now().toISOString();
}
