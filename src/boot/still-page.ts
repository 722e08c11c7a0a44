// The still page's script: a small classic script that the page runs just before the start-up
// loader. It holds what shows the stored copy of the first page (the loader calls it once it
// has the cached app data) and what takes the presses made on a still page before the screens
// can answer them (still-page-presses.ts). Apart from the loader, which stays small.
import { showFirstPageSnapshot } from './stored-copy';

window.showStoredFirstPage = showFirstPageSnapshot;
