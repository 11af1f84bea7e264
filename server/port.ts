// The port setting of `npm start`, checked before anything is built: a port number, and free.
import { createServer } from 'node:net';

/** The port a PORT setting names (8080 when unset), or a message saying what is wrong with it. */
export function parsePort(value: string | undefined): { port: number } | { error: string } {
  if (value === undefined || value === '') return { port: 8080 };
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port >= 0 && port <= 65535)) return { error: `PORT must be a port number from 0 to 65535, not "${value}"` };
  return { port };
}

/** Null when the loopback port can be listened on now, else a message saying why not. */
export function portProblem(port: number): Promise<string | null> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', (err: NodeJS.ErrnoException) =>
      done(err.code === 'EADDRINUSE' ? `Port ${port} is in use; set PORT to another one.` : `Port ${port} cannot be used: ${err.message}`),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(null)));
  });
}
