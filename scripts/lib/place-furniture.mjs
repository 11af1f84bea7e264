// Rewrites the room layouts (res/ui/room/Room<dept>.json) so their furniture stands on the floor
// of the room art, from the same geometry the art is drawn to; and lists each room's sign and
// front rail in res/art/list.json. Run it after a room template's grid changes:
//   node scripts/lib/place-furniture.mjs
// The layouts keep their one-node-per-line form; the art list is re-read right before it is
// written and only gains the lines it lacks.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { placeFurniture, readRoomGeometry, signPlace } from './rooms.mjs';

/** A room layout in its committed form: the root's fields on their own lines, a child per line. */
export function formatRoomLayout(layout) {
  const { child = [], ...head } = layout;
  const lines = Object.entries(head).map(([k, v]) => `  ${JSON.stringify(k)}: ${JSON.stringify(v).replace(/^\{(.*)\}$/, (_, inner) => (inner ? `{ ${inner.replace(/,"/g, ', "').replace(/":/g, '": ')} }` : '{}'))}`);
  const kids = child.map((c) => `    ${JSON.stringify(c)}`);
  return `{\n${lines.join(',\n')},\n  "child": [\n${kids.join(',\n')}\n  ]\n}\n`;
}

export function roomDepts(root) {
  return readdirSync(join(root, 'res', 'ui', 'room'))
    .map((f) => /^Room(\d+)\.json$/.exec(f)?.[1])
    .filter(Boolean)
    .map(Number)
    .sort((a, b) => a - b);
}

export function placeAll(root) {
  for (const dept of roomDepts(root)) {
    const file = join(root, 'res', 'ui', 'room', `Room${dept}.json`);
    const layout = JSON.parse(readFileSync(file, 'utf8'));
    const placed = placeFurniture(layout, readRoomGeometry(root, dept), dept);
    writeFileSync(file, formatRoomLayout(placed));
  }
}

/** Adds each room's sign and rail right after its background in the art list, keeping its lines. */
export function listRoomArt(root) {
  const file = join(root, 'res', 'art', 'list.json');
  const text = readFileSync(file, 'utf8');
  const known = new Set(JSON.parse(text).images.map((i) => i.url));
  const lines = text.split('\n');
  for (const dept of roomDepts(root)) {
    const g = readRoomGeometry(root, dept);
    const sign = signPlace(g);
    const want = [
      { url: `room/Room${dept}/unpack/sign.png`, w: sign.w, h: sign.h },
      { url: `room/Room${dept}/unpack/rail.png`, w: g.width, h: g.height },
    ].filter((e) => !known.has(e.url));
    if (!want.length) continue;
    const at = lines.findIndex((l) => l.includes(`"url": "room/Room${dept}/unpack/Room${dept}.png"`));
    if (at < 0) throw new Error(`place-furniture: res/art/list.json has no background for room ${dept}`);
    lines.splice(at + 1, 0, ...want.map((e) => `    { "url": "${e.url}", "w": ${e.w}, "h": ${e.h} },`));
  }
  const out = lines.join('\n');
  JSON.parse(out);
  writeFileSync(file, out);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  placeAll(root);
  listRoomArt(root);
}
