/** The built-in English table: the default language and the fallback for every key. */
export const en = {
  ok: 'OK',
  loading: 'Loading ...',
  version: 'Version:',
  loadingMore: 'Loading more ...',
  splashPage: {
    noPagesConfigured: 'No pages configured',
    noAppData: 'No app data',
  },
  startFailure: {
    tryAgain: 'Try again',
    noSuchApp: 'There is no app with the ID {appId} on the platform.',
    noPackagedApp: 'This build carries no app of its own and none is stored on this device.',
    serverFailed: 'The platform server failed to send the app (error {status}).',
    refused: 'The platform server refused to send the app (error {status}): {message}',
    unreachable:
      'The platform server at {host} did not answer: it is not running, or this device cannot reach it.',
    notAppData:
      'The server at {host} answered, but what it sent for app {appId} is not an app data document.',
    packagedNotAppData: 'The app packaged with this build is not an app data document.',
  },
  feedFailure: {
    line: 'More posts could not be loaded.',
    tryAgain: 'Try again',
  },
  feed: {
    ctaLabelReadMore: 'Read more',
    ctaLabelWatchVideo: 'Watch video',
    ctaLabel: 'Order now',
  },
  slider: {
    position: '{current} / {count}',
  },
  shopEmailAlert: {
    text: 'Please email ',
  },
  preview: {
    info: 'Enter the ID of an app created on the Fennaro platform to preview it',
    appIdPlaceholder: 'App ID',
    previewApp: 'Load app preview',
    exitAppPreview: 'Exit app preview',
    exitTip:
      "Once you enter the app preview you can look for the 'Exit app preview' button in the side-menu in order to return to this screen",
    loadingApp: 'Loading app for preview ...',
    errorFetchingApp:
      "We've encountered an error while retrieving the app configuration. Please try again",
    pushId: 'Push ID:',
    recent: {
      title: 'Recent previews',
      when: 'ID {appId} · {when}',
      remove: 'Remove',
      removeLabel: 'Remove {name} from the list',
      offline: 'No connection: showing the copy of {name} saved {when}.',
      thisApp: 'this app',
      aWhileAgo: 'a while ago',
    },
  },
  // Names that screen readers speak for controls and regions that show no text of their own.
  a11y: {
    menu: 'Menu',
    back: 'Back',
    tabs: 'Tabs',
    tab: 'Tab',
    pageContent: 'Page content',
    video: 'video',
    slider: 'Pictures',
  },
  notice: {
    close: 'Close the notice',
    fold: 'Fold the notice',
    unfold: 'Show the whole notice',
  },
  // The development notices of the live channel (dev server only).
  livePublish: {
    version: 'version {version}',
    theFile: 'the app file',
    refused: '{what} refused: {fault}',
    refusedMany: '{what} refused: {count} faults, the first: {fault}',
    moreFaults: '… and {count} more: the dashboard lists them all',
    unknownBlock: 'Page "{page}" has a block of the unknown kind "{kind}": it shows nothing.',
    unknownBlocks: '{count} blocks of unknown kinds show nothing:',
    unknownBlockLine: 'page "{page}": "{kind}"',
    untitledPage: 'number {number}',
  },
  // The failed start's page: its headline and its ways on (the causes are under startFailure).
  startFailureView: {
    noApp: 'There is no app to show',
    notFound: 'App not found',
    unreachable: 'No connection to the platform',
    serverFailed: 'The platform server failed',
    serverBusy: 'The platform server is busy',
    refused: 'The app could not be opened',
    notOpened: 'The app could not be opened',
    tryingAgain: 'Trying again …',
    openBuiltInApp: 'Open the app without this ID',
    notAnId: '“{appId}” is not an app ID: an app ID is a whole number above 0, such as 1 or 25.',
  },
} as const;

type Leaves<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : Leaves<T[K], `${P}${K}.`>;
}[keyof T & string];

/** Every dotted key of the table ("preview.info"). */
export type TextKey = Leaves<typeof en>;
