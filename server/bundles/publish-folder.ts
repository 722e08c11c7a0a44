// Publishing a built shell as a live-update bundle: zip the folder, settle its label, store the
// zip and record it under that label, the last two under the database's write lock, so that a
// publish refused (its folder, its label) leaves no zip behind. Used by `npm run
// publish:bundle` and the tests.
import type { Bundle, BundleStream, BundlesRepository } from '../repositories/bundles.repository';
import { sha256, storeBundleFile, zipFolder } from './bundle-files';
import { askedLabelNumber } from './versions';

export interface PublishFolderOptions extends BundleStream {
  folder: string;
  bundlesDir: string;
  nativeVersion: string;
  label?: string;
  above?: bigint | number;
}

export function publishFolder(bundles: BundlesRepository, options: PublishFolderOptions): Bundle {
  const { folder, bundlesDir, ...record } = options;
  // A label that can never be taken is refused before anything is zipped or stored.
  if (record.label !== undefined) askedLabelNumber(record.label);
  const zip = zipFolder(folder);
  return bundles.publish({ ...record, checksum: sha256(zip), size: zip.byteLength }, () =>
    storeBundleFile(bundlesDir, zip),
  );
}
