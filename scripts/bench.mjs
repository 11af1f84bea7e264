// `npm run bench`: measures, never asserts. Each figure is printed with the state it measured
// and, where it has one, its target. Sections may be named to run only those
// (`npm run bench -- world paths packing page draws boot memory`); the page, draws, boot and
// memory figures need a built client.
import { worldFigures } from './bench/world.mjs';
import { pathFigures } from './bench/paths.mjs';
import { packingFigures } from './bench/packing.mjs';
import { pageFigures } from './bench/page.mjs';
import { drawFigures } from './bench/draws.mjs';
import { bootFigures } from './bench/boot.mjs';
import { memoryFigures } from './bench/memory.mjs';

const SECTIONS = { world: worldFigures, paths: pathFigures, packing: packingFigures, page: pageFigures, draws: drawFigures, boot: bootFigures, memory: memoryFigures };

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
