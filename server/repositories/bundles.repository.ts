// Live-update bundles: one row per published zip, numbered per app, platform and channel. The
// next label is worked out and inserted in one IMMEDIATE transaction, which takes the
// database's write lock before it reads, so two publishes at once (even from two processes)
// get two labels; the UNIQUE constraint would refuse a duplicate all the same.
import type { Db } from '../db/open-database';
import { askedLabelNumber, nativeVersionParts, PublishRefused, runsOn } from '../bundles/versions';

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
  label_number: number;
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
  above?: number;
}

export interface BundlesRepository {
  /** Stores a bundle under its label; throws PublishRefused for a label that cannot be. */
  publish(bundle: NewBundle): Bundle;
  find(id: number): Bundle | undefined;
  /** The stream's bundles, newest first; every stream's without a filter. */
  list(filter?: Partial<BundleStream>): Bundle[];
  /** The newest bundle of the stream that runs on this native version, if any. */
  newestFor(stream: BundleStream, nativeVersion: number[]): Bundle | undefined;
}

export function bundlesRepository(db: Db): BundlesRepository {
  const highest = db.prepare<[string, string, string], { n: number | null }>(
    `SELECT MAX(label_number) AS n FROM bundles
     WHERE app_id = ? AND platform = ? AND channel = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO bundles
       (app_id, platform, channel, label_number, native_version, checksum, size, published_at)
     VALUES (@appId, @platform, @channel, @number, @nativeVersion, @checksum, @size, @now)`,
  );
  const byId = db.prepare<[number], BundleRow>('SELECT * FROM bundles WHERE id = ?');
  const ofStream = db.prepare<[string, string, string], BundleRow>(
    `SELECT * FROM bundles WHERE app_id = ? AND platform = ? AND channel = ?
     ORDER BY label_number DESC`,
  );
  const all = db.prepare<[], BundleRow>(
    'SELECT * FROM bundles ORDER BY app_id, platform, channel, label_number DESC',
  );

  const publish = db.transaction((bundle: NewBundle): Bundle => {
    const newest = highest.get(bundle.appId, bundle.platform, bundle.channel)?.n ?? 0;
    const floor = Math.max(newest, bundle.above ?? 0);
    let number = floor + 1;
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
    const { lastInsertRowid } = insert.run({ ...bundle, number, now: new Date().toISOString() });
    return toBundle(byId.get(Number(lastInsertRowid)));
  });

  return {
    publish(bundle) {
      if (!nativeVersionParts(bundle.nativeVersion)) {
        throw new PublishRefused(
          `"${bundle.nativeVersion}" is not a native app version: dotted numbers, like 1.4.0`,
        );
      }
      return publish.immediate(bundle);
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
  const { label_number, ...rest } = row;
  return { ...rest, label: `v${label_number}` };
}
