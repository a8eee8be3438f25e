// `npm start`: builds the web client and the stack's JavaScript when stale, then runs the local
// school stack from that JavaScript; the stack serves the client.
// `npm run dev`: the stack from its TypeScript sources plus Metro's dev server (hot reload) pointed at it.
import net from 'node:net';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { buildWeb } from './build-web.mjs';
import { buildServer } from './build-server.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dev = process.argv.includes('--dev');
// Everything else (e.g. `--scale 3`) goes to the stack.
const stackArgs = process.argv.slice(2).filter((a) => a !== '--dev');
const children = [];

function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill('SIGTERM');
  });
}

const port = process.env.PORT || '8080';

// A taken port is found before the web client is built: the one line the stack itself prints for
// it, and no build. Any other trouble with the port is left to the stack to report.
async function portTaken() {
  if (!/^\d+$/.test(port) || Number(port) === 0) return false;
  const probe = net.createServer();
  return new Promise((resolve) => {
    probe.once('error', (e) => resolve(e.code === 'EADDRINUSE'));
    probe.listen({ host: process.env.HOST || '127.0.0.1', port: Number(port), exclusive: true }, () =>
      probe.close(() => resolve(false)),
    );
  });
}

if (await portTaken()) {
  process.stderr.write(`Port ${port} is in use: set PORT to another port.\n`);
  process.exit(1);
}

if (dev) {
  run(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...stackArgs]);
  const backend = `http://127.0.0.1:${port}`;
  run('npx', ['expo', 'start', '--web', '--localhost', '--port', process.env.DEV_PORT || '8081'], {
    TIRVEK_BACKEND_URL: backend,
    TIRVEK_IDENTITY_URL: backend,
  });
} else {
  buildWeb();
  let file;
  try {
    ({ file } = await buildServer());
  } catch (e) {
    // esbuild has printed what it could not compile
    console.error(`the local school stack could not be built: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
  // The stack runs in this process (one Node start less). It reads its options from the command
  // line, and further stack processes (`--workers`) start from the built file itself.
  process.argv = [process.argv[0], file, ...stackArgs];
  await import(pathToFileURL(file).href);
}
