// Publishes the sample configuration under the names the client fetches:
// "config/client_all_config.txt" (the bundle), one "config/language_config_<lang>.txt"
// per language of the pack, and "config/config_md5.txt" with the md5 of each. Every
// language file carries the whole pack, so a language switched at run time still finds texts.
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`${file}: ${e.message}`);
  }
}

const md5 = (text) => createHash('md5').update(text, 'utf8').digest('hex');

/** The language codes that have a text somewhere in the pack {lang: {id: {code: text}}}. */
function packLanguages(pack) {
  const codes = new Set();
  for (const texts of Object.values(pack.lang ?? {})) for (const code of Object.keys(texts ?? {})) codes.add(code);
  return [...codes];
}

export function copyData(root, out) {
  const src = join(root, 'res', 'config');
  const dest = join(out, 'config');
  mkdirSync(dest, { recursive: true });

  const files = new Map();
  const bundle = readJson(join(src, 'client_all_config.json'));
  files.set('client_all_config.txt', JSON.stringify(bundle));
  const pack = readJson(join(src, 'language_config.json'));
  const packText = JSON.stringify(pack);
  for (const code of packLanguages(pack)) files.set(`language_config_${code}.txt`, packText);

  const digests = {};
  for (const [name, text] of files) {
    writeFileSync(join(dest, name), text);
    digests[name] = md5(text);
  }
  writeFileSync(join(dest, 'config_md5.txt'), JSON.stringify(digests));

  // The map grid data is a resource of its own, loaded as "map/GameMapConfig.json".
  const map = join(src, 'map');
  if (existsSync(map)) cpSync(map, join(out, 'map'), { recursive: true });

  // The policy documents ship as text files under "policy/".
  const policy = join(root, 'res', 'policy');
  if (existsSync(policy)) cpSync(policy, join(out, 'policy'), { recursive: true });
}
