/**
 * Modules that attach steps to the start-up and sign-in sequence (see ./attachments) are imported
 * here, once, before the entry runs. Add one import line per module.
 */
import '../session/notifications';

export {};
