import type { ComponentType } from 'react';

/**
 * A slot of the home screens' list header, filled by the navigation: the home folder cannot
 * import other features, so a feature's part for a role's home (the administrator's live
 * attendance summary) is registered here under the role name and drawn between the greeting and
 * "Go To:". A role without an entry shows nothing there.
 */
export const homeHeaderExtra: Partial<Record<string, ComponentType>> = {};
