/** The device build installs nothing: the app's files are in its package. */
export function registerAppWorker(): void {}
