/** Push notifications: importing this module attaches its steps to the start-up and sign-in. */
import { attachPushSteps } from './steps';

attachPushSteps();

export { releasePushRegistrations } from './subscriptions';
export { saveTokens } from './saveTokens';
export { setupNotifications } from './setupNotifications';
