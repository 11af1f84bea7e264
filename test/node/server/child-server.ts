// A local server in a process of its own, for figures of that process alone: it sends its port
// once listening and answers each message with its resident memory after a full collection.
import { startServer } from '../../../server/index';

const server = await startServer();
const gc = (globalThis as { gc?: () => void }).gc;
process.on('message', () => {
  gc?.();
  process.send!({ rss: process.memoryUsage().rss });
});
process.on('disconnect', () => void server.close().then(() => process.exit(0)));
process.send!({ port: [server.port, server.player.uid, server.player.session] });
