import { loadConfig } from './config.ts';
import { log } from './log.ts';
import { startStack } from './main.ts';

const DEMO_LOGINS = [
  ['admin@tirvek.test', 'administrator, QR school (class-wise)'],
  ['teacher@tirvek.test', 'teacher, QR school'],
  ['parent@tirvek.test', 'parent with two children, QR school'],
  ['student@tirvek.test', 'student, QR school'],
  ['gate@tirvek.test', 'gate attendant, QR school'],
  ['admin2@tirvek.test', 'administrator, subject-wise school'],
  ['teacher2@tirvek.test', 'teacher, subject-wise school'],
];

async function main(): Promise<void> {
  const config = loadConfig();
  const t0 = Date.now();
  const stack = await startStack(config);
  const lines = [
    '',
    `TIRVEK local school stack ready in ${Date.now() - t0} ms`,
    `  App:      ${stack.url}/`,
    `  GraphQL:  ${stack.url}/v1/graphql`,
    `  Data:     ${config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : config.dataDir}`,
    '',
    `  Demo logins (password: the DEMO_PASSWORD setting, default "tirvek-demo"):`,
    ...DEMO_LOGINS.map(([e, d]) => `    ${e.padEnd(22)} ${d}`),
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');
  const stop = async () => {
    await stack.close().catch((e: unknown) => log.error('error while stopping', { err: e }));
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  log.error('the stack failed to start', { err: e });
  process.exit(1);
});
