// The live-update channel, in the forms the Capacitor updater plug-in (@capgo/capacitor-updater)
// speaks with a self-hosted server. Its update address takes the plug-in's POST (the app's
// native ID, platform, running bundle and native version) and answers with the newest bundle
// ({ version, url, checksum }), or says there is nothing newer. The zips and a list of what
// is published are here too; publishing itself is `npm run publish:bundle`.
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bundleFile } from '../bundles/bundle-files';
import { labelNumber, nativeVersionParts } from '../bundles/versions';
import { requestOrigin } from '../catalog/public-origin';
import type { Bundle, BundlesRepository } from '../repositories/bundles.repository';
import { errorBody, idText, notFound } from './schemas';

/** The channel a device follows unless it names another. */
export const DEFAULT_CHANNEL = 'production';

const platform = { type: 'string', enum: ['ios', 'android'] } as const;
/**
 * Anchored at both ends, so the whole value must fit: com.example.app passes, while a slash, a
 * space or an empty text gets a 400 before any handler runs.
 */
const appId = { type: 'string', pattern: '^[A-Za-z0-9_.-]{1,200}$' } as const;
const channel = { type: 'string', pattern: '^[A-Za-z0-9_.-]{1,64}$' } as const;
/**
 * Caps the length only. An empty or malformed version passes the schema, which is why the update
 * handler still has to parse version_build itself.
 */
const text = { type: 'string', maxLength: 200 } as const;

/**
 * Names just the members the handler reads; the schema below admits more. The type checks nothing
 * at run time, so a member made required here must also be in the schema's required list.
 */
interface UpdateRequest {
  Body: {
    app_id: string;
    platform: 'ios' | 'android';
    version_name: string;
    version_build: string;
    device_id?: string;
    defaultChannel?: string;
  };
}

interface DownloadRequest {
  Params: { id: string; file: string };
}

interface ListRequest {
  Querystring: { app_id?: string; platform?: string; channel?: string };
}

/**
 * Fastify writes the answer from this schema and drops properties it does not list, so a new
 * bundle field reaches clients only once it is added here. The url is not part of the stored
 * record: the list handler adds it.
 */
const bundleRecord = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    app_id: { type: 'string' },
    platform: { type: 'string' },
    channel: { type: 'string' },
    label: { type: 'string' },
    native_version: { type: 'string' },
    checksum: { type: 'string' },
    size: { type: 'integer' },
    published_at: { type: 'string' },
    url: { type: 'string' },
  },
} as const;

/**
 * Covers both 200 answers, the offer (version, url, checksum) and the refusal (kind, error,
 * message). Nothing is required, so each carries its own three members alone.
 */
const updateAnswer = {
  type: 'object',
  properties: {
    version: { type: 'string' },
    url: { type: 'string' },
    checksum: { type: 'string' },
    kind: { type: 'string' },
    error: { type: 'string' },
    message: { type: 'string' },
  },
} as const;

export function updatesRoutes(bundles: BundlesRepository, bundlesDir: string) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.post<UpdateRequest>(
      '/updates',
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              app_id: appId,
              platform,
              version_name: text,
              version_build: text,
              version_code: text,
              version_os: text,
              device_id: text,
              // The plug-in sends null for a device with no custom ID set.
              custom_id: { anyOf: [text, { type: 'null' }] },
              plugin_version: text,
              is_emulator: { type: 'boolean' },
              is_prod: { type: 'boolean' },
              install_source: text,
              defaultChannel: { anyOf: [channel, { const: '' }] },
              key_id: text,
            },
            required: ['app_id', 'platform', 'version_name', 'version_build'],
            // The plug-in adds members to its request from one release to the next; refusing
            // them would stop every device's updates the day the plug-in is upgraded.
            additionalProperties: true,
          },
          response: { 200: updateAnswer, 400: errorBody },
        },
      },
      async (request, reply) => {
        const body = request.body;
        const native = nativeVersionParts(body.version_build);
        if (!native) {
          return reply.code(400).send({
            statusCode: 400,
            error: 'invalid_version_build',
            message: `version_build "${body.version_build}" is not a native app version like 1.4.0`,
          });
        }
        const stream = {
          appId: body.app_id,
          platform: body.platform,
          channel: body.defaultChannel || DEFAULT_CHANNEL,
        };
        const newest = bundles.newestFor(stream, native);
        // "builtin", or a label from elsewhere, counts as older than any bundle. By BigInt: a
        // label of any length compares by its number.
        const running = labelNumber(body.version_name) ?? 0n;
        if (!newest || (labelNumber(newest.label) ?? 0n) <= running) {
          return {
            kind: 'up_to_date',
            error: 'no_new_version_available',
            message: 'No new version available',
          };
        }
        request.log.info(
          { device: body.device_id, from: body.version_name, to: newest.label },
          'live update offered',
        );
        return {
          version: newest.label,
          url: downloadUrl(request, newest),
          checksum: newest.checksum,
        };
      },
    );

    app.get<DownloadRequest>(
      '/updates/bundles/:id/:file',
      {
        schema: {
          params: {
            type: 'object',
            properties: { id: idText, file: { type: 'string', pattern: '^v[0-9]+\\.zip$' } },
            required: ['id', 'file'],
            additionalProperties: false,
          },
          response: { 404: errorBody, 416: errorBody, 500: errorBody },
        },
      },
      async (request, reply) => {
        const bundle = bundles.find(Number(request.params.id));
        const file = bundle ? bundleFile(bundlesDir, bundle.checksum) : '';
        if (!bundle || request.params.file !== `${bundle.label}.zip` || !existsSync(file)) {
          return reply.code(404).send(notFound(`No bundle at ${request.url}`));
        }
        // A file cut short would be sent with the recorded length and leave the device waiting.
        if (statSync(file).size !== bundle.size) {
          request.log.error({ bundle: bundle.id, file }, 'stored bundle zip is damaged');
          return reply.code(500).send({
            statusCode: 500,
            error: 'Internal Server Error',
            message: `The stored zip of ${bundle.label} is damaged: publish it again`,
          });
        }
        // A download cut off goes on from where it stopped: the zip's bytes never change under
        // its address (the file is named by its checksum, which is also its entity tag).
        const etag = `"${bundle.checksum}"`;
        reply.header('accept-ranges', 'bytes').header('etag', etag);
        const ifRange = request.headers['if-range'];
        const range = wantedRange(
          request.headers.range,
          typeof ifRange === 'string' ? ifRange : undefined,
          etag,
        );
        const span = range ? byteSpan(range, bundle.size) : 'whole';
        if (span === 'unsatisfiable') {
          return reply
            .code(416)
            .header('content-range', `bytes */${bundle.size}`)
            .send(notSatisfiable(request.headers.range ?? '', bundle.size));
        }
        if (span === 'whole') {
          return reply
            .type('application/zip')
            .header('content-length', bundle.size)
            .send(createReadStream(file));
        }
        return reply
          .code(206)
          .type('application/zip')
          .header('content-range', `bytes ${span.start}-${span.end}/${bundle.size}`)
          .header('content-length', span.end - span.start + 1)
          .send(createReadStream(file, span));
      },
    );

    app.get<ListRequest>(
      '/updates/bundles',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: { app_id: appId, platform, channel },
            additionalProperties: false,
          },
          response: {
            200: {
              type: 'object',
              properties: { bundles: { type: 'array', items: bundleRecord } },
            },
          },
        },
      },
      async (request) => {
        const { app_id, platform, channel } = request.query;
        const found = bundles.list({ appId: app_id, platform, channel });
        return {
          bundles: found.map((bundle) => ({ ...bundle, url: downloadUrl(request, bundle) })),
        };
      },
    );
  };
}

/**
 * The Range header to honour: none when the client sent none, or its If-Range names another
 * version of the file (the whole file then goes, as the standard asks).
 */
function wantedRange(
  range: string | undefined,
  ifRange: string | undefined,
  etag: string,
): string | undefined {
  if (range === undefined) return undefined;
  if (ifRange !== undefined && ifRange !== etag) return undefined;
  return range;
}

/**
 * One byte range of a file of `size` bytes, read from a Range header ("bytes=100-", "bytes=0-99",
 * "bytes=-500"). A header of another unit, or of several ranges, is ignored ('whole': the
 * standard lets a server send the whole file instead); a range starting past the end cannot be
 * served.
 */
export function byteSpan(
  header: string,
  size: number,
): { start: number; end: number } | 'whole' | 'unsatisfiable' {
  const found = /^bytes=([0-9]*)-([0-9]*)$/.exec(header.trim());
  if (!found || (found[1] === '' && found[2] === '')) return 'whole';
  const [, first = '', last = ''] = found;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size) return 'unsatisfiable';
  if (end < start) return 'whole';
  return { start, end };
}

function notSatisfiable(range: string, size: number) {
  return {
    statusCode: 416,
    error: 'Range Not Satisfiable',
    message: `The range "${range.slice(0, 100)}" is not within the ${size} bytes of this zip`,
  };
}

/**
 * Has to agree with the download route, which takes the label plus .zip as its file name and
 * accepts only v and digits there. Bundle 12 labelled v8 gets the path
 * /v3/updates/bundles/12/v8.zip.
 */
function downloadUrl(request: FastifyRequest, bundle: Bundle): string {
  return `${requestOrigin(request)}/v3/updates/bundles/${bundle.id}/${bundle.label}.zip`;
}
