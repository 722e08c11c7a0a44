// The framework releases the first-page drawing's replicas were made for and checked against
// (e2e/screens/first-page-drawing.spec.ts compares the drawing with the live page pixel by
// pixel). The replicas read these packages' internal style sheets at build time, which any
// release may change, so package.json pins these very versions and the drawing's build stops
// when another is installed. To move on: install the new version, run that browser test, mend
// the replicas until it passes, then change both numbers here and in package.json.
export const REPLICA_PACKAGES: Record<string, string> = {
  '@ionic/core': '8.8.21',
  ionicons: '8.1.1',
};
