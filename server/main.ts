/*
 * Turns environment settings into a port and a data folder, starts the server with them, and
 * closes it on SIGINT or SIGTERM before the process exits. This happens only when the module is
 * run as the entry script, so importing its exports opens no port.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startServer } from './server';

export { startServer } from './server';
export type { RunningServer, ServerOptions } from './server';

export const DEFAULT_PORT = 8787;
export const DEFAULT_DATA_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'server-data');

/** FOCUS_SERVER_PORT must be a port number (0 = any free port); anything else stops the start with a message. */
export function portFromEnv(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_PORT;
  const port = Number(value);
  // The digit test refuses text that Number would convert, such as "1e3" or "0x50"; the bound
  // refuses 65536.
  if (!/^\d+$/.test(value.trim()) || port > 65535) {
    throw new Error(`FOCUS_SERVER_PORT must be a port number from 0 to 65535, got "${value}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = portFromEnv(process.env.FOCUS_SERVER_PORT);
  const dataDir = process.env.FOCUS_SERVER_DATA ? resolve(process.env.FOCUS_SERVER_DATA) : DEFAULT_DATA_DIR;
  const server = await startServer({ port, dataDir });
  console.log(`focus stand-in services at ${server.url}  (data: ${dataDir})`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * import.meta.url is a file URL while argv[1] is a path, so the path is made absolute and
 * converted before the comparison.
 */
const isEntry =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isEntry) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
