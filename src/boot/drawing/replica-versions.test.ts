// The drawing's replicas match one framework release: npm must not float past it.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { REPLICA_PACKAGES } from './replica-versions';

const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as {
  dependencies: Record<string, string>;
};

describe('the framework release the replicas were made for', () => {
  it.each(Object.entries(REPLICA_PACKAGES))(
    'is pinned exactly in package.json: %s',
    (name, made) => {
      expect(manifest.dependencies[name]).toBe(made);
    },
  );
});
