// Runs the local server for play: PORT sets the port (default 8080), PLAYER=late plays the
// late-game hospital instead of the returning player, PLAYER=new an account at its first login,
// PLAYER=pet the late one with its pet room built and fed (PLAYER=pet-guild: also in a guild).
// The player's save is kept in DATA_DIR (default .local-data), one file per PLAYER; RESET=1
// starts that player over.
import { startServer } from './index';
import { parsePort } from './port';

const parsed = parsePort(process.env.PORT);
if ('error' in parsed) {
  console.error(parsed.error);
  process.exit(1);
}
const { port } = parsed;

const player = process.env.PLAYER ?? 'returning';
if (player !== 'returning' && player !== 'late' && player !== 'new' && player !== 'pet' && player !== 'pet-guild') {
  console.error(`PLAYER must be "returning", "late", "new", "pet" or "pet-guild", not "${player}"`);
  process.exit(1);
}

try {
  const server = await startServer({ port, player, dataDir: process.env.DATA_DIR || '.local-data', reset: process.env.RESET === '1' });
  console.log(`Bramblecot is running at ${server.url}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  console.error(code === 'EADDRINUSE' ? `Port ${port} is in use; set PORT to another one.` : err);
  process.exit(1);
}
