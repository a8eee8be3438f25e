import { query } from '../api/client';
import { isTransportFailureKind } from '../api/transport';
import { isOnline, onNetworkReturn } from '../platform/network';
import { GET_ATTENDANT_QUERY, GET_STUDENTS_BY_LOGIN, GET_USER_QUERY } from '../api/users';
import { showAlert } from '../platform/alert';
import { readClaims } from '../platform/claims';
import { signOutIdentity, type Identity } from '../platform/identity';
import { logger } from '../lib/logger';
import { runAttached } from './attachments';
import { setGlobalState, type GlobalState } from '../store/GlobalStore';
import { keepAnswersOnDevice } from './keptAnswersOnDevice';
import { rememberedSession, rememberSession } from './remembered';
import { isCurrentRun, nextRun } from './runs';
import { staffAsUser, studentAsUser } from '../store/user';

/** A GraphQL answer that carries errors or no data counts as a failed resolution. */
class ResolveError extends Error {}

function answerData<T>(result: { data?: T | undefined; error?: unknown }): T {
  if (result.error) throw result.error instanceof Error ? result.error : new ResolveError(String(result.error));
  if (!result.data) throw new ResolveError('The answer carries no data');
  return result.data;
}

/**
 * Resolves the signed-in identity into the store's `user` (or none); `run` is the sign-in run it
 * belongs to (see ./signInState), and only the newest run writes. It never throws.
 *
 * Each resolved user is remembered on the device with the lists' last answers (./remembered): when
 * the app is opened without a network, the identity service still holds the identity but the user
 * cannot be resolved, and the remembered user of that identity is shown with those answers; when
 * the network returns the identity is resolved again, without the loader (`quiet`).
 */
export async function handleAuth(
  identity: Identity | null,
  run: number = nextRun(),
  { quiet = false }: { quiet?: boolean } = {},
): Promise<void> {
  const current = () => isCurrentRun(run);
  const write = (patch: Partial<GlobalState>) => {
    if (current()) setGlobalState(patch);
  };
  try {
    if (!identity) {
      write({ user: null, students: [], loading: false });
      return;
    }
    if (!quiet) write({ loading: true });
    keepAnswersOnDevice(identity.uid);
    const { userId, role } = await readClaims(identity);

    if (role === 'STUDENT') {
      const email = identity.email ?? '';
      const data = answerData(
        await query({ query: GET_STUDENTS_BY_LOGIN, variables: { email }, fetchPolicy: 'network-only' }),
      );
      const rows = data.students ?? [];
      if (rows.length === 0) {
        if (!current()) return;
        write({ user: null, loading: false });
        showAlert('No Student Found', 'Please check with your school whether your correct data has been updated', [
          { text: 'Ok', style: 'destructive', onPress: () => void signOutIdentity().catch(() => undefined) },
        ]);
        return;
      }
      if (!current()) return;
      await runAttached('atStudentResolved', rows, identity);
      const student = studentAsUser(rows[0], email);
      write({ user: student, students: rows, loading: false });
      if (current()) rememberSession(identity.uid, student, rows);
      return;
    }

    if (!userId) throw new ResolveError('The token names no user');

    if (role === 'ATTENDANT') {
      const data = answerData(await query({ query: GET_ATTENDANT_QUERY, variables: { id: userId } }));
      const row = data.users_by_pk;
      const attendant = row ? { ...row, fbID: row.id, permissions: role } : null;
      write({ user: attendant, loading: false });
      if (attendant && current()) rememberSession(identity.uid, attendant, []);
      return;
    }

    const data = answerData(await query({ query: GET_USER_QUERY, variables: { id: userId } }));
    if (!current()) return;
    await runAttached('atStaffResolved', role, data);
    const row = data.users?.[0];
    const staff = row ? staffAsUser(row, role) : null;
    write({ user: staff, loading: false });
    if (staff && current()) rememberSession(identity.uid, staff, []);
  } catch (e) {
    logger.error('sign-in: resolving the user', e);
    if (!current()) return;
    // Without a network: the user this identity was last resolved to, with the kept answers.
    const remembered =
      identity && (isTransportFailureKind(e) || !isOnline()) ? rememberedSession(identity.uid) : undefined;
    if (remembered) {
      if (!quiet) write({ user: remembered.user, students: remembered.students, loading: false });
      const stop = onNetworkReturn(() => {
        stop();
        if (current()) void handleAuth(identity, run, { quiet: true });
      });
      return;
    }
    // Treated like a missing record, and the identity is signed out, so that the sign-in form
    // works again at once (a new sign-in is always reported as a change).
    write({ user: null, loading: false });
    if (identity) await signOutIdentity().catch(() => undefined);
  }
}
