/** A signed-in gate user for the gate screens' tests. */
import type { CurrentUser } from '../store/user';

export const SCHOOL_ID = '5a1d3c0e-7b2f-4c59-9e1a-0a0000000001';
export const GATE_ID = 'c0ffee00-0000-4000-8000-000000000005';

/**
 * The passed school fields are spread last, so gateUser({ qrcode: false }) changes that one flag
 * and keeps term 3 and the ids; the cast skips type checking of the object.
 */
export function gateUser(school: { qrcode?: boolean; name?: string; termID?: number } = {}): CurrentUser {
  return {
    id: GATE_ID,
    name: 'Ramesh Yadav',
    email: 'gate@tirvek.test',
    permissions: 'ATTENDANT',
    fbID: GATE_ID,
    school: { id: SCHOOL_ID, name: 'Riverside Public School', termID: 3, qrcode: true, ...school },
  } as unknown as CurrentUser;
}
