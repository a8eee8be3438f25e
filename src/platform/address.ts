/** The app's web address: phones have none. */
export function resetAddress(): void {}

/** The page's title: phones have none. */
export function setPageTitle(_title: string): void {}
