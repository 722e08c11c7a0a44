// The sample apps live as files under fixtures/: apps/*.json (app documents), feeds/*.json
// (every item of a feed) and media/ (their pictures). They are published at start and again
// whenever a file changes, so editing a sample app is how a new app version is released here.
import { readdirSync, readFileSync, watch, existsSync, type FSWatcher } from 'node:fs';
import { basename, join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { isJsonObject } from './assemble';
import { parseFeedFixture, RefusedDocument, type Publisher } from './publisher';
import type { FixtureBoard } from './fixture-board';
import { jsonFault, jsonFaultLine } from './json-fault';
import { unknownBlocks } from '../../src/state/block-kinds.ts';

export interface FixtureSink {
  publisher: Publisher;
  board: FixtureBoard;
  log: FastifyBaseLogger;
}

export function loadFixtures(fixturesDir: string, { publisher, board, log }: FixtureSink) {
  // Feeds first: app documents take their feeds' first pages when published.
  for (const file of jsonFiles(join(fixturesDir, 'feeds'))) {
    tryFixture(file, log, (value) => publisher.publishFeed(parseFeedFixture(value)));
  }
  const appFiles = jsonFiles(join(fixturesDir, 'apps'));
  // A file deleted since the last read says nothing any more: a refusal of it no longer stands.
  board.keepOnly(appFiles.map((file) => basename(file)));
  for (const file of appFiles) {
    const name = basename(file);
    const refused = tryFixture(file, log, (value) => {
      if (!isJsonObject(value)) throw new Error('an app document is a JSON object');
      const { app, changed } = publisher.publishFixtureApp(value);
      if (changed) log.info({ appId: app.id, version: app.version }, 'published app fixture');
      board.published(name, app.id, app.version, changed, blockWarnings(value));
    });
    if (refused instanceof RefusedDocument) {
      board.refused(name, refused.appId, refused.version, refused.faults);
    } else if (refused) {
      board.refused(name, null, null, [refused.message]);
    }
  }
}

/**
 * Watches the fixture folders and republishes after each burst of changes (editors save in
 * several steps). Returns the function that stops watching.
 */
export function watchFixtures(
  fixturesDir: string,
  sink: FixtureSink,
  settleMillis = 150,
): () => void {
  let timer: NodeJS.Timeout | undefined;
  const reload = () => {
    clearTimeout(timer);
    timer = setTimeout(() => loadFixtures(fixturesDir, sink), settleMillis);
  };
  const watchers: FSWatcher[] = ['apps', 'feeds']
    .map((folder) => join(fixturesDir, folder))
    .filter((folder) => existsSync(folder))
    .map((folder) => watch(folder, reload));
  return () => {
    clearTimeout(timer);
    for (const watcher of watchers) watcher.close();
  };
}

function jsonFiles(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => join(folder, name));
}

// A half-written or broken file must not take the server down or unpublish anything: it is
// reported and the previous version stays in place until the file is fixed. Gives the reason
// a file was refused, or nothing when it was taken.
function tryFixture(
  file: string,
  log: FastifyBaseLogger,
  publish: (value: unknown) => void,
): Error | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    log.warn({ file, err: error }, 'fixture not read');
    return error instanceof Error ? error : new Error(String(error));
  }
  try {
    publish(JSON.parse(text) as unknown);
    return undefined;
  } catch (error) {
    const reason =
      error instanceof SyntaxError
        ? new Error(`not valid JSON: ${syntaxFault(text, error)}`)
        : error instanceof Error
          ? error
          : new Error(String(error));
    if (reason instanceof RefusedDocument) {
      log.warn({ file, faults: reason.faults }, `fixture refused: ${reason.message}`);
    } else {
      log.warn({ file, err: error }, 'fixture not published');
    }
    return reason;
  }
}

/** Where the file stops being JSON, by line and column; the engine's word if none is found. */
function syntaxFault(text: string, error: SyntaxError): string {
  const fault = jsonFault(text);
  return fault ? jsonFaultLine(fault) : error.message;
}

/** What the shell will not show of a valid document, one line each. */
function blockWarnings(source: unknown): string[] {
  return unknownBlocks(source).map(
    (block) => `${block.pointer}: the block kind "${block.kind}" is unknown and shows nothing`,
  );
}
