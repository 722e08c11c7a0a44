// Publishing a built shell as a live-update bundle: zip the folder, store the zip, record it
// under the next label of its stream. Used by `npm run publish:bundle` and the tests.
import type { Bundle, BundleStream, BundlesRepository } from '../repositories/bundles.repository';
import { storeBundleFile, zipFolder } from './bundle-files';
import { askedLabelNumber } from './versions';

export interface PublishFolderOptions extends BundleStream {
  folder: string;
  bundlesDir: string;
  nativeVersion: string;
  label?: string;
  above?: number;
}

export function publishFolder(bundles: BundlesRepository, options: PublishFolderOptions): Bundle {
  const { folder, bundlesDir, ...record } = options;
  // A label that can never be taken is refused before anything is zipped or stored.
  if (record.label !== undefined) askedLabelNumber(record.label);
  const stored = storeBundleFile(bundlesDir, zipFolder(folder));
  return bundles.publish({ ...record, ...stored });
}
