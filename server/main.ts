/*
 * Starts the server on the loopback address with settings from the environment, and closes it
 * before the process exits on SIGINT or SIGTERM.
 */
import path from 'node:path';

import { buildServer } from './app';

async function main(): Promise<void> {
  // An empty PORT means the default, because Number('') would give 0.
  const port = process.env.PORT === undefined || process.env.PORT === '' ? 8081 : Number(process.env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const app = buildServer({
    distDir: process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : path.resolve(__dirname, '..', 'dist'),
    logger: process.env.OPERATOR_LOG === '1',
  });
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  // Port 0 lets the system choose a free port, so the real one is read back.
  const actual = typeof address === 'object' && address ? address.port : port;
  process.stdout.write(`カメリオ local operator server: http://127.0.0.1:${actual}/\n`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
