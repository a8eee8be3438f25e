/** The app's web address: phones have none. */
export function resetAddress(): void {}
