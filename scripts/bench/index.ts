/**
 * `npm run bench -- <case> [args]`: the project's benchmarks. Each case is a module of this
 * folder exporting `run(args)`, which prints its figures. Without a case, lists them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { UsageError } from './_harness.ts';

const dir = path.dirname(new URL(import.meta.url).pathname);
const cases = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && f !== 'index.ts' && !f.startsWith('_'))
  .map((f) => f.replace(/\.ts$/, ''))
  .sort();

async function main(): Promise<void> {
  const [name, ...args] = process.argv.slice(2);
  if (!name) {
    console.log(`benchmark cases: ${cases.join(', ')}\nusage: npm run bench -- <case> [args]`);
    return;
  }
  if (!cases.includes(name)) {
    console.error(`unknown benchmark case "${name}"; cases: ${cases.join(', ')}`);
    process.exit(2);
  }
  const mod = (await import(pathToFileURL(path.join(dir, `${name}.ts`)).href)) as {
    run: (a: string[]) => Promise<void>;
  };
  await mod.run(args);
}

main().catch((e: unknown) => {
  if (e instanceof UsageError) {
    console.error(e.message);
    process.exit(2);
  }
  console.error(e);
  process.exit(1);
});
