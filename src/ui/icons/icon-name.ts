// Icon names as app data and older templates write them. Older icon sets had a platform prefix
// ("ios-home", "md-home") and some names that later sets renamed; today's set has one name per
// glyph, so the prefix is dropped and the renamed ones are mapped.

/** Folder, next to the page, that the build fills with the icon set's pictures (in "svg/"). */
export const ICON_ASSET_DIR = 'ionicons/';

const RENAMED: Record<string, string> = {
  paper: 'newspaper',
  photos: 'images',
  contact: 'person-circle',
  contacts: 'people',
  text: 'chatbox',
  chatboxes: 'chatbubbles',
  'arrow-round-back': 'arrow-back',
  'arrow-round-forward': 'arrow-forward',
  'arrow-dropdown': 'caret-down',
  'arrow-dropup': 'caret-up',
  more: 'ellipsis-horizontal',
  'logo-googleplus': 'logo-google',
  pin: 'location',
  quote: 'chatbox-ellipses',
};

/** Today's icon name for a name from app data or a template; empty stays empty. */
export function iconName(name: string | undefined | null): string {
  const trimmed = (name ?? '').trim();
  const bare = trimmed.replace(/^(ios|md)-/, '');
  const outline = bare.endsWith('-outline');
  const glyph = outline ? bare.slice(0, -'-outline'.length) : bare;
  const renamed = RENAMED[glyph];
  if (renamed === undefined) return bare;
  return outline ? renamed + '-outline' : renamed;
}
