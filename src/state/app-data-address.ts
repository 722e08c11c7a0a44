// Where an app's data document is: the file packaged with the app, or the platform API's
// address of an app by its ID. The loader asks for it before the screens have loaded, and the
// screens again when they fall back to it or preview an app: both by these rules.

/** The app data document packaged with the app, beside the page. */
export const PACKAGED_APP_DATA = 'assets/app.json';

/** The address of the data document of the app `appId` on the platform API at `apiBase`. */
export function appDataAddress(apiBase: string, appId: string | number): string {
  return `${apiBase}/app/${appId}`;
}
