// The dashboard's display texts, in one table: the page is drawn by the dev server, which has
// no language tables of its own, and it is a tool for the app maker at the keyboard.
export const DASHBOARD_TEXTS = {
  title: 'Fennaro dev dashboard',
  intro:
    'Edit a file in <code>server/fixtures/apps/</code>: it is checked, published as the next version and every open shell shows it at once.',
  openViewer: 'Open the viewer',
  connecting: 'connecting…',
  live: 'live: this page follows every change',
  notConnected: 'not connected; trying again',
  noApps: 'No apps published yet.',
  looks: 'Look:',
  looksName: 'Look of the links',
  lookMd: 'Android (Material)',
  lookIos: 'iOS',
  phoneAddresses:
    'A phone on the same network opens these links and QR codes. This dashboard there:',
  loopbackOnly:
    'These addresses open on this computer only. To open them on a phone on the same network, start the server with <code>FENNARO_SERVER_HOST=0.0.0.0 npm start</code>: the links and QR codes then carry an address the phone can reach.',
  noNetwork:
    'The server listens on the network, but this computer has no network address a phone could reach: join the network the phone is on, then reload this page.',
  open: 'Open',
  preview: 'Preview in the viewer',
  copy: 'Copy address',
  copied: 'Copied',
  copySelected: 'Selected: press Ctrl+C (on a phone, tap Copy) to copy it',
  qrOf: 'QR code of {href}',
  unknownId: 'unknown ID',
  notPublished: 'not published',
  noFile: 'Published directly, not from a file.',
  valid: 'valid',
  warnings: 'Blocks of a kind the shell does not draw (they show nothing):',
  faults: '({count} faults)',
} as const;
