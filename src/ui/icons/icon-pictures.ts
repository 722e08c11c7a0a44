// The icon set's pictures, shown inline: fetched by name from the folder the build fills with
// them, and kept only when the file is one <svg> holding nothing that could run or load. The
// bars show them so (the first-page drawing's and the live ones), and the framework's icon
// component those of templates. All of them find a picture in one registry on window, which the
// drawing, a script of its own, shares with the app: a picture is fetched and checked once a run.
import { ICON_ASSET_DIR } from './icon-name';
import { readByWorker } from './icon-files';
import { SHELL_ICON_FILES } from './shell-icons';

const ICON_FOLDER = ICON_ASSET_DIR + 'svg/';
const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
/** Elements that can run script or load a document without a handler attribute. */
const NOT_IN_ICONS = new Set(['script', 'foreignobject', 'iframe', 'embed', 'object']);

/** What the icon set takes for a name (lower case letters, digits, hyphens); else no picture. */
const ICON_NAME = /^[a-z0-9-]+$/;

/** Names the icon-set picture a bar's icon holds, in the bars' markup. */
export const ICON_ATTRIBUTE = 'data-icon';

/** Marks a bar's icon whose picture is on its way: the page does not look ready yet. */
export const PICTURE_LOADING_ATTRIBUTE = 'data-picture-loading';

/** The name's icon-set picture name, lower case, or undefined for a name that is none. */
export function pictureName(name: string | null | undefined): string | undefined {
  const lower = (name ?? '').toLowerCase();
  return ICON_NAME.test(lower) ? lower : undefined;
}

/** Arrows and chevrons point the other way in a right-to-left page, as the framework's do. */
export function flipsInRtl(name: string): boolean {
  return name.includes('arrow') || name.includes('chevron');
}

function registry(): Map<string, Promise<SVGSVGElement | null>> {
  // An element of that id in the page stands in for a member never set: start one.
  if (!(window.iconPictures instanceof Map)) window.iconPictures = new Map();
  return window.iconPictures;
}

/**
 * The checked picture of icon `name`, to be cloned where it shows; null when there is none (no
 * such file, a failed request, a file that is not a plain picture). The shell's own controls
 * have theirs built in (shell-icons.ts). For any other name the first ask reads the file at once
 * where the page's icon file reader runs; else it fetches it once `after` has settled. Either
 * way the picture is made once `after` has settled.
 */
export function iconPicture(
  name: string,
  after: Promise<unknown> = Promise.resolve(),
): Promise<SVGSVGElement | null> {
  const pictures = registry();
  let picture = pictures.get(name);
  const builtIn = SHELL_ICON_FILES.get(name);
  if (!picture && builtIn !== undefined) {
    // A control of the shell's own: its picture is in the code, never asked of the network.
    picture = after.then(
      () => pictureOf(name, builtIn),
      () => pictureOf(name, builtIn),
    );
    pictures.set(name, picture);
  } else if (!picture) {
    const address = new URL(ICON_FOLDER + name + '.svg', document.baseURI).href;
    picture = readByWorker(address)
      .then((text) => text ?? after.then(() => fetchText(address)))
      .then(
        (text) => after.then(() => pictureOf(name, text)),
        () => null,
      );
    pictures.set(name, picture);
  }
  return picture;
}

async function fetchText(address: string): Promise<string> {
  const response = await fetch(address);
  return response.ok ? response.text() : '';
}

/** Settles once every picture asked for so far has come in (or failed). */
export function iconPicturesSettled(): Promise<unknown> {
  return Promise.all(registry().values());
}

/** The icon file's one picture, when it holds nothing that could run or load; else none. */
function pictureOf(name: string, text: string): SVGSVGElement | null {
  const holder = document.createElement('template');
  holder.innerHTML = text;
  const roots = Array.from(holder.content.children);
  const svg = roots[0];
  if (roots.length !== 1 || !(svg instanceof SVGSVGElement) || !isPlainPicture(svg)) return null;
  // The text as it came: the framework's icon reads the same tree out of it, and checks it again.
  lendToFrameworkIcons(name, text);
  // The class the framework's icon gives its picture, which its style sheet addresses.
  svg.classList.add('s-ion-icon');
  return svg;
}

/**
 * Lends a picture to the framework's icons, which would fetch it again. The icon set keeps its
 * registry of named pictures (what its `addIcons` fills) on window for every copy of its code to
 * share; a name found there is read from its data address, and checked as a fetched picture is,
 * with no request.
 */
function lendToFrameworkIcons(name: string, markup: string): void {
  const holder = window as { Ionicons?: { map?: Map<string, string> } };
  const set = (holder.Ionicons ??= {});
  const named = (set.map ??= new Map<string, string>());
  if (!named.has(name)) named.set(name, 'data:image/svg+xml;utf8,' + markup);
}

/** Whether an attribute value reads as a script address once spaces and controls are gone. */
function scriptAddress(value: string): boolean {
  // eslint-disable-next-line no-control-regex
  const bare = value.replace(/[\u0000-\u0020]/g, '');
  return bare.toLowerCase().includes('javascript:');
}

function isPlainPicture(element: Element): boolean {
  if (element.namespaceURI !== SVG_NAMESPACE || NOT_IN_ICONS.has(element.localName.toLowerCase()))
    return false;
  for (const { name, value } of Array.from(element.attributes)) {
    if (name.toLowerCase().startsWith('on')) return false;
    // Only a value with a colon can name a script address; path data, the most of it, has none.
    if (value.includes(':') && scriptAddress(value)) return false;
  }
  return Array.from(element.children).every(isPlainPicture);
}
