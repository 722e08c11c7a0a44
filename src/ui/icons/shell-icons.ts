// The pictures of the shell's own controls, built into the code: the menu button and the back
// arrow of each look. A page is often pushed long after the start, when the network may be gone
// (a phone on the maker's Wi-Fi, a device offline); a back button fetched then would be empty,
// and the way back with it. The texts are the icon set's files of the same names, word for word
// (shell-icons.test.ts compares them).

const SVG_OPEN = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon">';
const STROKE = 'fill="none" stroke="currentColor" stroke-linecap="round"';

/** Icon name to the text of its picture file. */
export const SHELL_ICON_FILES: ReadonlyMap<string, string> = new Map([
  [
    'menu',
    `${SVG_OPEN}<path d="M88 152h336M88 256h336M88 360h336" ${STROKE} stroke-miterlimit="10" stroke-width="48px"/></svg>`,
  ],
  [
    'arrow-back',
    `${SVG_OPEN}<path d="M244 400 100 256l144-144M120 256h292" ${STROKE} stroke-linejoin="round" stroke-width="48px"/></svg>`,
  ],
  [
    'chevron-back',
    `${SVG_OPEN}<path d="M328 112 184 256l144 144" ${STROKE} stroke-linejoin="round" stroke-width="48px"/></svg>`,
  ],
]);
