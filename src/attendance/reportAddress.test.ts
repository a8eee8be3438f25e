/*
 * Checks the report form's address in both directions for each role: navigation state is turned
 * into a path, and that path back into state with the reports list beneath the form.
 */
import { getPathFromState } from '@react-navigation/native';
import { linkingForRole } from '../routes/addresses';

test.each(['ADMIN', 'TEACHER'])('the %s report form writes only its kind and opens again over REPORTS', (role) => {
  const l = linkingForRole(role);
  if (!l?.getStateFromPath || !l.config) throw new Error(`no linking for ${role}`);
  const home = role === 'ADMIN' ? 'ADMINHOME' : 'TEACHER';
  const user = { id: 'u-1', name: 'Priya', email: 'priya@school.test', school: { id: 's', termID: 7 } };
  const state = {
    routes: [
      { name: home },
      { name: 'REPORT', params: { user, item: { number: 2, title: 'Detailed', kind: 'detailed' } } },
    ],
    index: 1,
  };
  const path = getPathFromState(state as never, l.config as never);
  // The user and the kind's number and title must stay out of the address. Reading it back
  // therefore gives `item` as the plain text "detailed", not the object passed in.
  expect(path).toBe('/reports/request?item=detailed');
  const back = l.getStateFromPath(path, l.config as never);
  expect(back?.routes[1]).toMatchObject({ name: 'REPORT', params: { item: 'detailed' } });
  expect(back?.routes[0]).toMatchObject({ name: home, state: { routes: [{ name: 'REPORTS' }] } });
});
