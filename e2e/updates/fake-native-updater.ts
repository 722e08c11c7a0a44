// The native half of @capgo/capacitor-updater, faked in the test process for a web view that
// Playwright drives. It keeps what the plug-in keeps on a device (the bundles, which one runs,
// which one comes next, whether the running one reported ready) across reloads of the page,
// and answers the calls of the plug-in's published definitions (dist/esm/definitions.d.ts)
// that the shell makes, with the plug-in's behaviour:
// - getLatest POSTs the plug-in's request to the update address; an answer with an "error"
//   or "kind" is "up_to_date"/"blocked" (resolved) or a failure (rejected), as natively;
// - download refuses a call without url or version, then one without a checksum ("Checksum
//   required") and, with `httpsOnly` on (the plug-in's default since 8), an address that is
//   not https (CapacitorUpdaterPlugin.java download/downloadBundle, CapgoUpdater.java
//   requireHttpsUrls); it fetches the zip, refuses it unless its size is the announced one and
//   its SHA-256 is the checksum given, and unpacks it (an index.html at its root is required);
// - set switches at once (the page reloads into the bundle), next on the next resume;
// - a bundle that has not called notifyAppReady within the ready time-out is marked failed
//   and the last good bundle (or the built-in one) is started again.
// The web view's origin is Capacitor's own localhost (http here, as with `androidScheme:
// 'http'`: Chromium keeps an https page from reaching a loopback server, and the test's
// platform server is one); every page request there is answered from the running bundle.
import { createHash, randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { unzipSync } from 'fflate';
import { installNativeBridge, nativeResume } from '../support/fake-native-bridge';

export const WRAP_ORIGIN = 'http://localhost';

type Status = 'success' | 'error' | 'pending' | 'downloading';

interface BundleInfo {
  id: string;
  version: string;
  downloaded: string;
  checksum: string;
  status: Status;
}

interface StoredBundle {
  info: BundleInfo;
  files: Map<string, Uint8Array>;
}

export interface FakeUpdaterOptions {
  /** The wrap's `updateUrl` (capacitor.config.ts). */
  updateUrl: string;
  /** The native app ID (capacitor.config.ts `appId`). */
  appId: string;
  /** The native app version (versionName). */
  nativeVersion: string;
  /** The built shell packaged in the app: the "builtin" bundle. */
  builtinDir: string;
  /** `appReadyTimeout`: how long a new bundle has to call notifyAppReady. */
  appReadyTimeoutMs: number;
  /** The device's network: an origin and where its requests really go (a proxy's back end). */
  network?: Record<string, string>;
  /**
   * `httpsOnly` (the plug-in's default: true). A wrap against the dev server, which serves
   * plain http, sets it false (docs/wrapping.md).
   */
  httpsOnly?: boolean;
}

const METHODS = [
  'notifyAppReady',
  'getLatest',
  'download',
  'next',
  'set',
  'current',
  'list',
  'delete',
  'reload',
  'getDeviceId',
  'getBuiltinVersion',
];

/** The plug-in's `responseTimeout` (20 s by default), shorter here. */
const RESPONSE_TIMEOUT_MS = 10_000;

const BUILTIN: BundleInfo = {
  id: 'builtin',
  version: 'builtin',
  downloaded: '',
  checksum: '',
  status: 'success',
};

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

export class FakeNativeUpdater {
  /** What the native side did, in order ("download v2 refused: ..."), for the test to read. */
  readonly events: string[] = [];
  private readonly bundles = new Map<string, StoredBundle>();
  private readonly deviceId = randomUUID();
  private current = 'builtin';
  private lastGood = 'builtin';
  private nextId: string | undefined;
  private readyTimer: NodeJS.Timeout | undefined;
  private launches = 0;
  private updateUrl: string;
  private replayed: Record<string, unknown> | undefined;

  constructor(
    private readonly page: Page,
    private readonly options: FakeUpdaterOptions,
  ) {
    this.updateUrl = options.updateUrl;
  }

  /** Installs the bridge and the bundle server; then `launch()` starts the app. */
  async install(): Promise<void> {
    // An Android wrap that carries only this plug-in.
    await installNativeBridge(this.page, {
      wrap: 'capacitor',
      plugins: { CapacitorUpdater: METHODS },
      nativeVersion: this.options.nativeVersion,
      testSide: {
        CapacitorUpdater: (method, options) => this.call(method, options as Record<string, string>),
      },
    });
    await this.page.route(`${WRAP_ORIGIN}/**`, (route) => this.serve(route));
  }

  /** Starts (or restarts) the app on the bundle that is to run now. */
  async launch(): Promise<void> {
    clearTimeout(this.readyTimer);
    this.launches += 1;
    const launch = this.launches;
    const running = this.bundle(this.current);
    this.events.push(`start ${running.info.version}`);
    if (running.info.id !== 'builtin') {
      this.readyTimer = setTimeout(
        () => void this.rollBack(launch),
        this.options.appReadyTimeoutMs,
      );
    }
    await this.page.goto(`${WRAP_ORIGIN}/`);
  }

  /** The app goes to the background and comes back: a bundle set as next starts now. */
  async resume(): Promise<void> {
    if (this.nextId) {
      this.current = this.nextId;
      this.nextId = undefined;
      this.events.push(`switch to ${this.bundle(this.current).info.version} on resume`);
      await this.launch();
      return;
    }
    await nativeResume(this.page);
  }

  /** The plug-in's setUpdateUrl: checks go to `url` from now on. */
  setUpdateUrl(url: string): void {
    this.updateUrl = url;
  }

  /**
   * The next check reads `answer` as the channel's, without asking the channel: an answer
   * replayed, or forged, on the way to the device.
   */
  replayNext(answer: Record<string, unknown>): void {
    this.replayed = answer;
  }

  /** Stops the ready timer: the test is over. */
  dispose(): void {
    clearTimeout(this.readyTimer);
  }

  /** The version of the bundle running now ("builtin" or its label). */
  running(): string {
    return this.bundle(this.current).info.version;
  }

  /** The status of each downloaded bundle, by version. */
  statuses(): Record<string, Status> {
    return Object.fromEntries(
      [...this.bundles.values()].map((b) => [b.info.version, b.info.status]),
    );
  }

  private async call(method: string, options: Record<string, string>): Promise<unknown> {
    this.events.push(`call ${method}`);
    switch (method) {
      case 'notifyAppReady':
        return this.notifyAppReady();
      case 'getLatest':
        return this.getLatest();
      case 'download':
        return this.download(options);
      case 'next':
        this.nextId = this.bundle(options.id ?? '').info.id;
        return this.bundle(this.nextId).info;
      case 'set':
        this.current = this.bundle(options.id ?? '').info.id;
        this.events.push(`switch to ${this.running()} at once`);
        // The JavaScript context ends here: the web view loads the bundle.
        setTimeout(() => this.later(this.launch()), 0);
        return new Promise(() => {});
      case 'reload':
        if (this.nextId) this.current = this.nextId;
        this.nextId = undefined;
        setTimeout(() => this.later(this.launch()), 0);
        return new Promise(() => {});
      case 'current':
        return { bundle: this.bundle(this.current).info, native: this.options.nativeVersion };
      case 'list':
        return { bundles: [...this.bundles.values()].map((b) => b.info) };
      case 'delete':
        if (options.id === this.current) throw new Error('Cannot delete the running bundle');
        this.bundles.delete(options.id ?? '');
        return undefined;
      case 'getDeviceId':
        return { deviceId: this.deviceId };
      case 'getBuiltinVersion':
        return { version: this.options.nativeVersion };
      default:
        throw new Error(`"CapacitorUpdater.${method}()" is not implemented in this fake`);
    }
  }

  /** A start the native side makes on its own; one that fails (the page closed) is noted. */
  private later(start: Promise<void>): void {
    start.catch((error: unknown) => this.events.push(`start failed: ${String(error)}`));
  }

  private notifyAppReady() {
    clearTimeout(this.readyTimer);
    const running = this.bundle(this.current);
    running.info.status = 'success';
    this.lastGood = running.info.id;
    this.events.push(`ready ${running.info.version}`);
    return { bundle: running.info };
  }

  /** The plug-in's request (its createInfoObject) and its reading of the answer. */
  private async getLatest(): Promise<unknown> {
    if (this.replayed) {
      const answer = this.replayed;
      this.replayed = undefined;
      this.events.push(`getLatest ${String(answer.version)} (replayed)`);
      return answer;
    }
    const response = await fetch(this.reach(this.updateUrl), {
      method: 'POST',
      signal: AbortSignal.timeout(RESPONSE_TIMEOUT_MS),
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        platform: 'android',
        device_id: this.deviceId,
        app_id: this.options.appId,
        custom_id: '',
        version_build: this.options.nativeVersion,
        version_code: '1',
        version_os: '14',
        version_name: this.running(),
        plugin_version: '7.51.21',
        is_emulator: false,
        is_prod: true,
        install_source: 'com.android.vending',
        defaultChannel: '',
      }),
    });
    const text = await response.text();
    let answer: Record<string, unknown> | undefined;
    try {
      answer = JSON.parse(text) as Record<string, unknown>;
    } catch {
      answer = undefined;
    }
    if (answer && ('error' in answer || 'kind' in answer)) {
      const kind = ['up_to_date', 'blocked'].includes(String(answer.kind)) ? answer.kind : 'failed';
      if (kind === 'failed') throw new Error(String(answer.error || answer.message));
      this.events.push(`getLatest ${kind}`);
      return { ...answer, kind, version: answer.version || this.running() };
    }
    if (!response.ok) throw new Error('response_error');
    if (!answer) throw new Error('parse_error');
    this.events.push(`getLatest ${String(answer.version)}`);
    return { ...answer, statusCode: response.status };
  }

  private async download({ url, version, checksum }: Record<string, string>): Promise<BundleInfo> {
    if (url === undefined) throw new Error('Download called without url');
    if (version === undefined) throw new Error('Download called without version');
    const info: BundleInfo = {
      id: randomUUID().slice(0, 10),
      version: version ?? '',
      downloaded: new Date().toISOString(),
      checksum: checksum ?? '',
      status: 'downloading',
    };
    try {
      if (!checksum) throw new Error('Checksum required');
      if ((this.options.httpsOnly ?? true) && !/^https:\/\//i.test(url)) {
        throw new Error(`httpsOnly is enabled and ${url} is not https`);
      }
      const response = await fetch(this.reach(url), {
        signal: AbortSignal.timeout(RESPONSE_TIMEOUT_MS),
      });
      if (!response.ok) throw new Error(`download_fail: status ${response.status}`);
      const announced = Number(response.headers.get('content-length'));
      const zip = new Uint8Array(await response.arrayBuffer());
      if (!Number.isFinite(announced) || zip.byteLength !== announced) {
        throw new Error(`size mismatch: ${zip.byteLength} bytes of ${announced}`);
      }
      const actual = createHash('sha256').update(zip).digest('hex');
      if (actual !== checksum) throw new Error(`Checksum failed: ${info.id}`);
      const files = new Map(Object.entries(unzipSync(zip)));
      if (!files.has('index.html')) throw new Error('no index.html in the bundle');
      info.status = 'pending';
      this.bundles.set(info.id, { info, files });
      this.events.push(`download ${info.version} verified`);
      return info;
    } catch (error) {
      // Fetch reports a body cut short as a failure of its own: either way, refused.
      const reason =
        error instanceof Error ? `${error.message} ${error.cause ?? ''}`.trim() : error;
      this.events.push(`download ${info.version} refused: ${String(reason)}`);
      throw new Error(`download_fail: ${String(reason)}`);
    }
  }

  /** Where the device's network takes an address. */
  private reach(address: string): string {
    for (const [origin, backEnd] of Object.entries(this.options.network ?? {})) {
      if (address === origin || address.startsWith(`${origin}/`)) {
        return backEnd + address.slice(origin.length);
      }
    }
    return address;
  }

  private async rollBack(launch: number): Promise<void> {
    if (launch !== this.launches) return;
    const failed = this.bundle(this.current);
    failed.info.status = 'error';
    this.current = this.lastGood;
    this.events.push(`rollback ${failed.info.version} -> ${this.running()}`);
    await this.launch();
  }

  private bundle(id: string): StoredBundle {
    if (id === 'builtin') return { info: BUILTIN, files: new Map() };
    const found = this.bundles.get(id);
    if (!found) throw new Error(`No bundle ${id}`);
    return found;
  }

  private async serve(route: Route): Promise<void> {
    const path = decodeURIComponent(new URL(route.request().url()).pathname).replace(/^\/+/, '');
    const name = path === '' ? 'index.html' : path;
    const body = this.fileOfRunning(name);
    if (!body) {
      await route.fulfill({ status: 404, body: 'Not found' });
      return;
    }
    await route.fulfill({
      status: 200,
      contentType: TYPES[extname(name)] ?? 'application/octet-stream',
      body: Buffer.from(body),
    });
  }

  private fileOfRunning(name: string): Uint8Array | undefined {
    if (this.current !== 'builtin') return this.bundle(this.current).files.get(name);
    const file = join(this.options.builtinDir, name);
    return !name.includes('..') && existsSync(file) ? readFileSync(file) : undefined;
  }
}
