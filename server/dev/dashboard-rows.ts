// One dashboard row per app: what the database serves joined with what became of its file,
// plus the links to open it and to preview it, each with its QR code as an SVG picture.
import QRCode from 'qrcode';
import type { StoredApp } from '../repositories/apps.repository';
import type { FixtureState } from '../catalog/fixture-board';

export interface DashboardLink {
  href: string;
  /** The QR code of `href` as an SVG document's text. */
  qrSvg: string;
}

export interface DashboardRow {
  appId: number | null;
  name: string | null;
  /** The version served, with its time; none while the app was never published. */
  served: { version: number; at: string } | null;
  /** What became of the app's file; none for an app published without one. */
  fixture: FixtureState | null;
  open: DashboardLink | null;
  preview: DashboardLink | null;
}

/** The shell's two looks: the default (Material) and the iOS one, chosen in the address. */
export type Look = 'md' | 'ios';

/** The look a dashboard address asks for (`?platform=ios`); anything else is the default. */
export function lookOf(platform: unknown): Look {
  return platform === 'ios' ? 'ios' : 'md';
}

export async function dashboardRows(
  apps: StoredApp[],
  fixtures: FixtureState[],
  origin: string,
  look: Look = 'md',
): Promise<DashboardRow[]> {
  const rows: DashboardRow[] = apps.map((app) => ({
    appId: app.id,
    name: nameOf(app.document),
    served: { version: app.version, at: app.publishedAt },
    fixture: fixtures.find((fixture) => fixture.appId === app.id) ?? null,
    open: null,
    preview: null,
  }));
  // A file refused before its app was ever published still has something to say.
  for (const fixture of fixtures) {
    if (!rows.some((row) => row.fixture === fixture)) {
      rows.push({
        appId: fixture.appId,
        name: null,
        served: null,
        fixture,
        open: null,
        preview: null,
      });
    }
  }
  for (const row of rows) {
    if (row.served === null || row.appId === null) continue;
    const ios = look === 'ios';
    row.open = await link(`${origin}/?appId=${row.appId}${ios ? '&platform=ios' : ''}`);
    row.preview = await link(`${origin}/viewer/app/${row.appId}${ios ? '?platform=ios' : ''}`);
  }
  return rows;
}

async function link(href: string): Promise<DashboardLink> {
  return { href, qrSvg: await QRCode.toString(href, { type: 'svg', margin: 1 }) };
}

function nameOf(documentText: string): string | null {
  try {
    const name = (JSON.parse(documentText) as { name?: unknown }).name;
    return typeof name === 'string' && name !== '' ? name : null;
  } catch {
    return null;
  }
}
