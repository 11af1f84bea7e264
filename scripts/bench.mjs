// `npm run bench`: measures, never asserts. Each figure is printed with the state it measured
// and, where it has one, its target. Sections may be named to run only those
// (`npm run bench -- world paths packing page`); the page figures need a built client.
import { worldFigures } from './bench/world.mjs';
import { pathFigures } from './bench/paths.mjs';
import { packingFigures } from './bench/packing.mjs';
import { pageFigures } from './bench/page.mjs';

const SECTIONS = { world: worldFigures, paths: pathFigures, packing: packingFigures, page: pageFigures };

const asked = process.argv.slice(2);
const unknown = asked.filter((s) => !(s in SECTIONS));
if (unknown.length > 0) {
  console.error(`unknown bench sections: ${unknown.join(', ')} (known: ${Object.keys(SECTIONS).join(', ')})`);
  process.exit(2);
}
for (const name of asked.length > 0 ? asked : Object.keys(SECTIONS)) {
  console.log(`---- ${name}`);
  await SECTIONS[name]();
}
