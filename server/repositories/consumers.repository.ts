// Consumers: one row per installation and app. The UNIQUE (app_id, uuid) constraint is what
// keeps one UUID to one ID: find-or-create inserts and lets the constraint drop a duplicate,
// then reads, so two racing registrations (even from two processes) end on the same row.
import type { Db } from '../db/open-database';

export type DeviceOs = 'ios' | 'android';

export interface Consumer {
  id: number;
  app_id: number;
  uuid: string;
  device_os: DeviceOs;
  in_app: boolean;
  device_token: string | null;
  created_at: string;
  updated_at: string;
}

interface ConsumerRow extends Omit<Consumer, 'in_app'> {
  in_app: number;
}

export interface NewConsumer {
  appId: number;
  uuid: string;
  deviceOs: DeviceOs;
  inApp: boolean;
}

export interface ConsumersRepository {
  /** The consumer for this app and UUID; `created` tells whether this call made it. */
  findOrCreate(consumer: NewConsumer): { consumer: Consumer; created: boolean };
  find(id: number): Consumer | undefined;
  /** Stores the device token; undefined when there is no such consumer. */
  updateDeviceToken(id: number, deviceToken: string, deviceOs: DeviceOs): Consumer | undefined;
  count(): number;
}

export function consumersRepository(db: Db): ConsumersRepository {
  const insert = db.prepare(
    `INSERT INTO consumers (app_id, uuid, device_os, in_app, created_at, updated_at)
     VALUES (@appId, @uuid, @deviceOs, @inApp, @now, @now)
     ON CONFLICT (app_id, uuid) DO NOTHING`,
  );
  const byAppAndUuid = db.prepare<[number, string], ConsumerRow>(
    'SELECT * FROM consumers WHERE app_id = ? AND uuid = ?',
  );
  const byId = db.prepare<[number], ConsumerRow>('SELECT * FROM consumers WHERE id = ?');
  const setToken = db.prepare(
    `UPDATE consumers SET device_token = @deviceToken, device_os = @deviceOs, updated_at = @now
     WHERE id = @id`,
  );
  const countAll = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM consumers');

  return {
    findOrCreate({ appId, uuid, deviceOs, inApp }) {
      const now = new Date().toISOString();
      const { changes } = insert.run({ appId, uuid, deviceOs, inApp: inApp ? 1 : 0, now });
      const row = byAppAndUuid.get(appId, uuid);
      if (!row) throw new Error(`consumer ${appId}/${uuid} vanished right after its insert`);
      return { consumer: fromRow(row), created: changes === 1 };
    },
    find(id) {
      const row = byId.get(id);
      return row && fromRow(row);
    },
    updateDeviceToken(id, deviceToken, deviceOs) {
      const result = setToken.run({ id, deviceToken, deviceOs, now: new Date().toISOString() });
      if (result.changes === 0) return undefined;
      const row = byId.get(id);
      return row && fromRow(row);
    },
    count() {
      return countAll.get()?.n ?? 0;
    },
  };
}

function fromRow(row: ConsumerRow): Consumer {
  return { ...row, in_app: row.in_app === 1 };
}
