/**
 * Seeding an empty database with the demo schools: the fixed logins (see demo.ts) and a school
 * year's worth of classes, students, attendance, gate scans, exams and content.
 */
import type { AppContext } from '../context.ts';
import { findUserByEmail, IdentityError, type IdentityService } from '../identity/index.ts';
import { DEMO, DEMO_LOGINS } from './demo.ts';
import { buildDemoPlan } from './plan.ts';
import { writeTables } from './write.ts';

export { DEMO, DEMO_LOGINS } from './demo.ts';

export type SeedContext = Pick<AppContext, 'config' | 'db' | 'log'> & { identity: Pick<IdentityService, 'createUser'> };

/**
 * Creates the fixed demo logins. A login left by an earlier, interrupted seeding (same e-mail and
 * uid) is kept; one with the same e-mail but another uid is an error, since its data would not match.
 */
async function createDemoLogins(ctx: SeedContext): Promise<void> {
  const password = ctx.config.demoPassword;
  await Promise.all(
    DEMO_LOGINS.map(async (login) => {
      try {
        await ctx.identity.createUser({
          uid: login.uid,
          email: login.email,
          password,
          role: login.role,
          schoolId: DEMO.schools[login.school].id,
          displayName: login.name,
        });
      } catch (e) {
        if (!(e instanceof IdentityError && e.code === 'EMAIL_EXISTS')) throw e;
        const existing = await findUserByEmail(ctx.db, login.email);
        if (existing?.uid !== login.uid) {
          throw new Error(`the demo login ${login.email} already exists with another id: remove it before seeding`);
        }
      }
    }),
  );
}

export interface SeedOptions {
  /** The moment the demo's dates are relative to (default: now). */
  now?: Date;
}

/** Seeds the demo schools into a database that has no school yet. Returns true when it seeded. */
export async function seedIfEmpty(ctx: SeedContext, opts: SeedOptions = {}): Promise<boolean> {
  const existing = await ctx.db.query<{ n: number }>('select count(*)::int as n from schools');
  if (Number(existing.rows[0]?.n) > 0) return false;
  const started = Date.now();
  const scale = ctx.config.seedScale;
  const benchSections = ctx.config.seedBenchSections;
  const plan = buildDemoPlan({ now: opts.now ?? new Date(), scale, benchSections });
  // Logins first: the identity service writes through the database handle, which an open
  // transaction of the embedded database would hold back.
  await createDemoLogins(ctx);
  await ctx.db.transaction(async (tx) => {
    // The seed is written again at the next start when its commit is lost (no school yet), so
    // the commit need not wait for the disk.
    await tx.query('set local synchronous_commit = off');
    await writeTables(tx, plan.tables);
    for (const { schoolId, termId } of plan.currentTerms) {
      await tx.query('update schools set "termID" = $2 where id = $1', [schoolId, termId]);
    }
  });
  const counts = Object.fromEntries(
    plan.tables.reduce(
      (m, [table, rows]) => m.set(table, (m.get(table) ?? 0) + rows.length),
      new Map<string, number>(),
    ),
  );
  // A freshly seeded table has no statistics: plans made now would treat it as empty.
  await ctx.db.analyze();
  ctx.log.info('seed: demo schools written', { scale, benchSections, ms: Date.now() - started, rows: counts });
  return true;
}
