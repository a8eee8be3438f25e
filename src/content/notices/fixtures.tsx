/** Small fixtures for the notice and event tests: users, rows, and a screen over a test client. */
import { ApolloProvider } from '@apollo/client/react';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { testClient, type Responder, type SentOperation } from '../../api/testClient';
import type { EventRow, NoticeRow } from '../../components/contentRows';
import { useGlobalStore } from '../../store/GlobalStore';
import type { CurrentUser } from '../../store/user';

export const SCHOOL = 'school-1';

/**
 * The role also fixes the id, u-admin or u-teacher; pass the same id as `author` to a row to make
 * this user its writer. `extra` is spread last and so overrides any field. The double cast is
 * needed because only part of CurrentUser is filled in.
 */
export function staff(role: 'ADMIN' | 'TEACHER', extra: Record<string, unknown> = {}): CurrentUser {
  return {
    id: role === 'ADMIN' ? 'u-admin' : 'u-teacher',
    name: role === 'ADMIN' ? 'Meera Das' : 'Ravi Kumar',
    permissions: role,
    school: { id: SCHOOL, termID: 4 },
    section_teachers: [],
    classes_admins_aggregate: { aggregate: { count: 0 } },
    ...extra,
  } as unknown as CurrentUser;
}

/**
 * The id is a number here, unlike the string ids of staff. The default section 2 is not among the
 * sections 3 and 7 of a notice fixture.
 */
export function studentUser(sectionID = 2): CurrentUser {
  return {
    id: 31,
    name: 'Tara',
    permissions: 'STUDENT',
    sectionID,
    school: { id: SCHOOL, termID: 4 },
  } as unknown as CurrentUser;
}

export function notice(id: number, author: string, extra: Partial<NoticeRow> = {}): NoticeRow {
  return {
    id,
    title: `Notice ${id}`,
    notice: `Body of notice ${id}`,
    created_at: '2024-03-10T08:00:00.000Z',
    date: '2024-03-14T00:00:00.000Z',
    sections: { '3': true, '7': true },
    user: { id: author },
    ...extra,
  };
}

export function event(id: number, author: string, extra: Partial<EventRow> = {}): EventRow {
  return {
    id,
    name: `Event ${id}`,
    description: `About event ${id}`,
    created_at: '2024-03-10T08:00:00.000Z',
    date: '2024-03-14T00:00:00.000Z',
    sections: { '3': true },
    images: [],
    header: '',
    user: { id: author },
    ...extra,
  };
}

/**
 * The user goes into the global store before rendering, because the screens read it on their first
 * render. `sent` is handed to the client and returned as the same array, so a test can read
 * operations recorded after this call.
 */
export function renderScreen(ui: ReactElement, respond: Responder, user: CurrentUser | null) {
  const sent: SentOperation[] = [];
  const client = testClient(respond, sent);
  useGlobalStore.setState({ user });
  const utils = render(<ApolloProvider client={client}>{ui}</ApolloProvider>);
  return { ...utils, sent };
}
