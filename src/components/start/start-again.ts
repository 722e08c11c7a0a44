/** Loads the page again: the loader asks for the app data afresh, the same address and all. */
export function startAgain(): void {
  location.reload();
}
