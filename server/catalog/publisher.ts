// Publishing app documents and feeds into the database. A fixture is published as a new
// version only when its assembled content (or its declared version) changed, so restarting
// the server keeps the versions and editing a file moves its app one version up.
import { createHash } from 'node:crypto';
import type { AppsRepository, StoredApp } from '../repositories/apps.repository';
import type { FeedsRepository, StoredFeed } from '../repositories/feeds.repository';
import { assembleDocument, isJsonObject, type JsonObject } from './assemble';
import { appDataFaults } from './app-data-schema';

/** A sample app that breaks the app data schema: nothing is published, the faults say why. */
export class RefusedDocument extends Error {
  constructor(
    readonly appId: number,
    /** The version the document would have become. */
    readonly version: number,
    readonly faults: string[],
  ) {
    super(`app ${appId} version ${version} refused: ${faults.join('; ')}`);
  }
}

export interface Publisher {
  /** Stores a document as given (feeds filled in), at its own `appDataVersion` or 0. */
  publishApp(document: JsonObject): StoredApp;
  /**
   * Publishes a fixture document; a changed one becomes the next version. Throws
   * RefusedDocument, publishing nothing, when the assembled document breaks the schema.
   */
  publishFixtureApp(source: JsonObject): { app: StoredApp; changed: boolean };
  publishFeed(feed: StoredFeed): void;
}

export function createPublisher(apps: AppsRepository, feeds: FeedsRepository): Publisher {
  const assemble = (source: JsonObject) => assembleDocument(source, (id) => feeds.find(id));

  return {
    publishApp(document) {
      const id = appIdOf(document);
      const assembled = assemble(document);
      return apps.save({
        id,
        version: declaredVersion(document),
        document: JSON.stringify(assembled),
        sourceHash: null,
      });
    },

    publishFixtureApp(source) {
      const id = appIdOf(source);
      const assembled = assemble(source);
      const hash = contentHash(assembled);
      const declared = declaredVersion(source);
      const stored = apps.find(id);
      if (stored && stored.sourceHash === hash && declared <= stored.version) {
        return { app: stored, changed: false };
      }
      const version = stored ? Math.max(stored.version + 1, declared) : declared;
      const faults = appDataFaults(assembled);
      if (faults.length > 0) throw new RefusedDocument(id, version, faults);
      assembled.appDataVersion = version;
      const app = apps.save({ id, version, document: JSON.stringify(assembled), sourceHash: hash });
      return { app, changed: true };
    },

    publishFeed(feed) {
      feeds.save(feed);
    },
  };
}

export function appIdOf(document: JsonObject): number {
  const id = document.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
    throw new Error(`an app document needs an integer "id" above 0, found ${JSON.stringify(id)}`);
  }
  return id;
}

function declaredVersion(document: JsonObject): number {
  const version = document.appDataVersion;
  return typeof version === 'number' && Number.isSafeInteger(version) && version >= 0 ? version : 0;
}

// The version number itself is left out: it is what publishing decides, not content.
function contentHash(document: JsonObject): string {
  const { appDataVersion: _version, ...content } = document;
  return createHash('sha256').update(JSON.stringify(content)).digest('hex');
}

export function parseFeedFixture(value: unknown): StoredFeed {
  if (
    !isJsonObject(value) ||
    typeof value.id !== 'number' ||
    !Number.isSafeInteger(value.id) ||
    value.id <= 0 ||
    typeof value.pageSize !== 'number' ||
    !Number.isSafeInteger(value.pageSize) ||
    value.pageSize <= 0 ||
    !Array.isArray(value.items)
  ) {
    throw new Error('a feed needs an integer "id" and "pageSize" above 0 and an "items" list');
  }
  return { id: value.id, pageSize: value.pageSize, items: value.items };
}
