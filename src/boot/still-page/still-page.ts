// The still page's script: a small classic script written into the page itself, which runs as
// soon as the page is parsed up to it, while the style sheet and the start-up loader are still
// on their way. Where this start begins with the cached app data, it shows the stored copy of
// the first page taken of that data (the loader takes it away again should that data turn out
// unusable). The copy carries its own styles, so it needs nothing that is still loading.
// With it goes what takes the presses made on a still page before the screens can answer them
// (still-page-presses.ts). Apart from the loader, which stays small.
import { showStoredCopyRecord } from './stored-copy';
import { startsFromCache } from '../loader/loader-rules';
import { readCache } from '../loader/app-cache';
import { stillPageHost } from './stored-copy-rules';

const cached = startsFromCache() ? readCache() : null;
if (cached) showStoredCopyRecord(cached);
// The page draws no frame before the loader has run, so that a splash never shows before its
// app data is asked for. The copy shows no splash: its first frame waits for nothing but the
// style sheet, and the loader runs whenever it comes in.
if (stillPageHost()) document.querySelector('link[rel="expect"][blocking~="render"]')?.remove();
