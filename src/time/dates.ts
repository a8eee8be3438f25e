/**
 * The app's one date library set-up. Import `dayjs` from here, never from 'dayjs' directly, so
 * every screen has the same plugins.
 */
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(relativeTime);
dayjs.extend(customParseFormat);
dayjs.extend(advancedFormat);
// Default zone for explicit zone conversions only; no calculation of the app asks for one.
dayjs.tz.setDefault('Asia/Kolkata');

export type { Dayjs, ConfigType as DateInput } from 'dayjs';
export { dayjs };
export default dayjs;
