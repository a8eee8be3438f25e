import { initialWindowMetrics } from 'react-native-safe-area-context';
import { create } from 'zustand';
import { dayjs, type Dayjs } from '../time/dates';
import { apiPart, uploadPart } from '../api/lazy';
import type { PickedFile, UploadProgress } from '../api/upload';
import { staffAsUser, type CurrentUser, type StudentRow } from './user';

export type { CurrentUser } from './user';

/** A row of the home feed: a server row told apart by its type name. */
export type HomeFeedRow = { __typename?: string; id?: number | string } & Record<string, unknown>;
/** A home feed element: a header text ("Notices", "Events", "Exams", "Results") or a row. */
export type HomeFeedElement = string | HomeFeedRow;

export type { PickedFile, UploadProgress } from '../api/upload';

export interface GlobalState {
  /** The default date of forms that need one; taken once at start. */
  date: Dayjs;
  /** The date library, with its plugins switched on. */
  dateLib: typeof dayjs;
  user: CurrentUser | null;
  /** True while a sign-in is being resolved. */
  loading: boolean;
  refreshUser: () => Promise<void>;
  /** Height of the stack header: 80 + the top safe-area inset at start. */
  headerHeight: number;
  homeData: HomeFeedElement[];
  /**
   * Uploads several picked files for the signed-in user; resolves with their public addresses in
   * input order, rejects with the first failure. `onProgress` hears of each finished upload.
   */
  uploadFiles: (files: PickedFile[], onProgress?: UploadProgress) => Promise<string[]>;
  /** Rebuilds `homeData`. */
  getHomeData: () => Promise<void>;
  /** Whether the student chooser is open (a login with several students). */
  userModal: boolean;
  /** All student rows of a student login, in answer order (empty for staff). */
  students: StudentRow[];
}

export const INITIAL_HOME_DATA: HomeFeedElement[] = ['Notices', 'Events'];

export function computeHeaderHeight(topInset: number): number {
  return 80 + topInset;
}

/**
 * Reloads the staff user record: the id and role from the ID token's claims, the row from the
 * server (always asked afresh). Errors go to the caller.
 */
export async function refreshUser(): Promise<void> {
  // Loaded on use: the store itself stays free of the identity SDK and the GraphQL client.
  const { query, GET_USER_QUERY, currentClaims } = await apiPart.load();
  const { userId, role } = await currentClaims();
  if (!userId) throw new Error('The token names no user');
  const result = await query({
    query: GET_USER_QUERY,
    variables: { id: userId },
    fetchPolicy: 'network-only',
  });
  if (result.error) throw result.error;
  const row = result.data?.users?.[0];
  if (!row) throw new Error('No user row');
  useGlobalStore.setState({ user: staffAsUser(row, role) });
}

/** Uploads pictures for the store's current user (taken when the upload starts). */
async function uploadFiles(files: PickedFile[], onProgress?: UploadProgress): Promise<string[]> {
  const upload = await uploadPart.load();
  const user = useGlobalStore.getState().user;
  return upload.uploadFiles(files, user, onProgress);
}

/** Stand-in until the home feed builder registers itself with `useGlobalStore.setState({ getHomeData })`. */
async function getHomeDataPlaceholder(): Promise<void> {}

export const useGlobalStore = create<GlobalState>()(() => ({
  date: dayjs(),
  dateLib: dayjs,
  user: null,
  loading: false,
  refreshUser,
  headerHeight: computeHeaderHeight(initialWindowMetrics?.insets.top ?? 0),
  homeData: INITIAL_HOME_DATA,
  uploadFiles,
  getHomeData: getHomeDataPlaceholder,
  userModal: false,
  students: [],
}));

/** Partial write outside React. */
export const setGlobalState = useGlobalStore.setState;

export default useGlobalStore;
