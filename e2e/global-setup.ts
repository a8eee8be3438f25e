import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { ROOT, TEMPLATES_DIR, startStackProcess } from './stack';

/**
 * Builds the web client and the stack's JavaScript when stale (the stacks run from it, as
 * `npm start` does) and makes this run's seeded template data dir (its own folder, so runs side
 * by side do not disturb each other). Returns the teardown that removes it.
 */
export default async function globalSetup(): Promise<() => void> {
  const build = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build-web.mjs')], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the web build failed');
  const server = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build-server.mjs')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (server.status !== 0) throw new Error('the build of the stack failed');
  process.env.TIRVEK_E2E_SERVER = path.resolve(ROOT, server.stdout.trim().split('\n').pop() ?? '');
  fs.mkdirSync(TEMPLATES_DIR, { recursive: true });
  const template = fs.mkdtempSync(path.join(TEMPLATES_DIR, 'run-'));
  const stack = await startStackProcess(template);
  await stack.stop();
  fs.writeFileSync(path.join(template, '.ready'), '');
  process.env.TIRVEK_E2E_TEMPLATE = template;
  return () => fs.rmSync(template, { recursive: true, force: true });
}
