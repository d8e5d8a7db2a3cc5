// Builds the client's pictures into it: `import 'virtual:pictures/<group>.css'` is a sheet that
// gives each picture of the group (client/src/pictures/picture_table.ts) its image, an SVG icon
// of the set as a data address, so no picture is a request of its own and only the icons named
// in the table are in the build.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { getIconData, iconToHTML, iconToSVG, svgToURL } from '@iconify/utils';
import type { Plugin } from 'vite';
import { ICON_SET, picture_groups, type PictureGroup } from '../../client/src/pictures/picture_table.ts';

/** An icon set in Iconify's JSON form. */
type IconifyJSON = Parameters<typeof getIconData>[0];

const PREFIX = 'virtual:pictures/';
/** Resolved ids start with a zero byte, so that no other plugin takes them for files. */
const RESOLVED = '\0' + PREFIX;

let iconSet: IconifyJSON | undefined;

/** The Iconify JSON of the set, read once from its package. */
export function icon_set(): IconifyJSON {
  iconSet ??= JSON.parse(readFileSync(createRequire(import.meta.url).resolve(`@iconify-json/${ICON_SET}/icons.json`), 'utf8')) as IconifyJSON;
  return iconSet;
}

/** The SVG of one icon of the set, drawn to its view box (its size comes from where it is shown). */
export function icon_svg(name: string): string {
  const data = getIconData(icon_set(), name);
  if (!data) throw new Error(`the icon set ${ICON_SET} has no icon "${name}"`);
  const { attributes, body } = iconToSVG(data);
  return iconToHTML(body, { viewBox: attributes.viewBox });
}

function isGroup(name: string): name is PictureGroup {
  return Object.hasOwn(picture_groups, name);
}

/** The sheet of a group: for each of its pictures, the class `pic-<name>` sets `--pic` to the icon. */
export function picture_sheet(group: PictureGroup): string {
  const { prefix, icons } = picture_groups[group];
  return Object.entries(icons)
    .map(([key, icon]) => `.pic-${prefix}${key}{--pic:${svgToURL(icon_svg(icon))}}`)
    .join('\n');
}

export function pictures(): Plugin {
  return {
    name: 'pictures',
    resolveId(id) {
      return id.startsWith(PREFIX) ? '\0' + id : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const group = id.slice(RESOLVED.length).replace(/\.css$/, '');
      if (!isGroup(group)) throw new Error(`no picture group "${group}" (${Object.keys(picture_groups).join(', ')})`);
      return picture_sheet(group);
    },
  };
}
