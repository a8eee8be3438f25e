import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { ROOT, TEMPLATE_DIR, startStackProcess } from './stack';

/** Builds the web client when stale and makes the seeded template data dir for this run. */
export default async function globalSetup(): Promise<void> {
  const build = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build-web.mjs')], { cwd: ROOT, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the web build failed');
  fs.rmSync(TEMPLATE_DIR, { recursive: true, force: true });
  fs.mkdirSync(TEMPLATE_DIR, { recursive: true });
  const stack = await startStackProcess(TEMPLATE_DIR);
  await stack.stop();
  fs.writeFileSync(path.join(TEMPLATE_DIR, '.ready'), '');
}
