// Writes everything the built client serves besides the bundle into .gen/public: the sample
// configuration, the generated placeholder art and its atlas index; and the merged layout scenes
// into .gen, which the bundler splits by its chunks.
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildUi } from './lib/ui.mjs';
import { genArt } from './lib/art.mjs';
import { copyData } from './lib/data.mjs';
import { writeFileConfig } from './lib/fileconfig.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.gen', 'public');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
buildUi(root, join(root, '.gen'));
copyData(root, out);
writeFileConfig(out, await genArt(root, out));
(await import('./lib/maptiles.mjs')).genMapTiles(root, out);
await (await import('./lib/fonts.mjs')).genFonts(root, out);
