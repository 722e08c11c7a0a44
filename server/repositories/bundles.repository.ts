// Live-update bundles: one row per published zip, numbered per app, platform and channel. The
// next label is worked out and inserted in one IMMEDIATE transaction, which takes the
// database's write lock before it reads, so two publishes at once (even from two processes)
// get two labels; the UNIQUE constraint would refuse a duplicate all the same. Label numbers
// are read as text and worked with as BigInt: a JavaScript number is exact only to 2^53.
import type { Db } from '../db/open-database';
import {
  askedLabelNumber,
  HIGHEST_LABEL_NUMBER,
  nativeVersionParts,
  PublishRefused,
  runsOn,
} from '../bundles/versions';

export { PublishRefused };

export interface Bundle {
  id: number;
  app_id: string;
  platform: string;
  channel: string;
  label: string;
  native_version: string;
  checksum: string;
  size: number;
  published_at: string;
}

interface BundleRow extends Omit<Bundle, 'label'> {
  label_text: string;
}

/** Which stream of bundles: a wrapped app (its native app ID), one platform, one channel. */
export interface BundleStream {
  appId: string;
  platform: string;
  channel: string;
}

export interface NewBundle extends BundleStream {
  nativeVersion: string;
  /** SHA-256 of the zip, lower-case hex. */
  checksum: string;
  size: number;
  /** The label asked for; without it, the next one. */
  label?: string;
  /** Labels are numbered above this one (the label of the code built into the app). */
  above?: bigint | number;
}

export interface BundlesRepository {
  /**
   * Stores a bundle under its label; throws PublishRefused for a label that cannot be.
   * `storeFile` runs once the label is settled and before the record is written, under the
   * database's write lock: a publish refused stores no file, and a file that cannot be stored
   * leaves no record.
   */
  publish(bundle: NewBundle, storeFile?: () => void): Bundle;
  find(id: number): Bundle | undefined;
  /** The stream's bundles, newest first; every stream's without a filter. */
  list(filter?: Partial<BundleStream>): Bundle[];
  /** The newest bundle of the stream that runs on this native version, if any. */
  newestFor(stream: BundleStream, nativeVersion: number[]): Bundle | undefined;
}

export function bundlesRepository(db: Db): BundlesRepository {
  const highest = db.prepare<[string, string, string], { n: string | null }>(
    `SELECT CAST(MAX(label_number) AS TEXT) AS n FROM bundles
     WHERE app_id = ? AND platform = ? AND channel = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO bundles
       (app_id, platform, channel, label_number, native_version, checksum, size, published_at)
     VALUES (@appId, @platform, @channel, @number, @nativeVersion, @checksum, @size, @now)`,
  );
  const columns = `id, app_id, platform, channel, CAST(label_number AS TEXT) AS label_text,
     native_version, checksum, size, published_at`;
  const byId = db.prepare<[number], BundleRow>(`SELECT ${columns} FROM bundles WHERE id = ?`);
  const ofStream = db.prepare<[string, string, string], BundleRow>(
    `SELECT ${columns} FROM bundles WHERE app_id = ? AND platform = ? AND channel = ?
     ORDER BY label_number DESC`,
  );
  const all = db.prepare<[], BundleRow>(
    `SELECT ${columns} FROM bundles ORDER BY app_id, platform, channel, label_number DESC`,
  );

  const publish = db.transaction((bundle: NewBundle, storeFile?: () => void): Bundle => {
    const newest = BigInt(highest.get(bundle.appId, bundle.platform, bundle.channel)?.n ?? 0);
    const above = BigInt(bundle.above ?? 0);
    const floor = newest > above ? newest : above;
    let number = floor + 1n;
    if (bundle.label === undefined && number > HIGHEST_LABEL_NUMBER) {
      throw new PublishRefused(
        `v${floor} is the highest label kept: ${bundle.appId} ` +
          `${bundle.platform}/${bundle.channel} takes no further bundle`,
      );
    }
    if (bundle.label !== undefined) {
      const asked = askedLabelNumber(bundle.label);
      if (asked <= floor) {
        throw new PublishRefused(
          `${bundle.label} is not above v${floor}, the newest label of ` +
            `${bundle.appId} ${bundle.platform}/${bundle.channel} or of the code built into the app`,
        );
      }
      number = asked;
    }
    storeFile?.();
    const { lastInsertRowid } = insert.run({ ...bundle, number, now: new Date().toISOString() });
    return toBundle(byId.get(Number(lastInsertRowid)));
  });

  return {
    publish(bundle, storeFile) {
      if (!nativeVersionParts(bundle.nativeVersion)) {
        throw new PublishRefused(
          `"${bundle.nativeVersion}" is not a native app version: dotted numbers, like 1.4.0`,
        );
      }
      return publish.immediate(bundle, storeFile);
    },
    find(id) {
      const row = byId.get(id);
      return row ? toBundle(row) : undefined;
    },
    list(filter = {}) {
      const rows = all.all().map(toBundle);
      return rows.filter(
        (bundle) =>
          (filter.appId === undefined || bundle.app_id === filter.appId) &&
          (filter.platform === undefined || bundle.platform === filter.platform) &&
          (filter.channel === undefined || bundle.channel === filter.channel),
      );
    },
    newestFor({ appId, platform, channel }, nativeVersion) {
      return ofStream
        .all(appId, platform, channel)
        .map(toBundle)
        .find((bundle) => runsOn(nativeVersionParts(bundle.native_version) ?? [], nativeVersion));
    },
  };
}

function toBundle(row: BundleRow | undefined): Bundle {
  if (!row) throw new Error('bundle row vanished right after its insert');
  const { label_text, ...rest } = row;
  return { ...rest, label: `v${label_text}` };
}
