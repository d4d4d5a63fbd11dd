// `npm start`: installs what is missing, builds the web app, and serves it from the local operator server.
import { ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
const build = await run('npm', ['run', 'build:web']);
if (build !== 0) process.exit(build);
process.chdir(root);
const code = await run('tsx', ['server/main.ts'], { env: { PORT: process.env.PORT ?? '8081' } });
process.exit(code);
