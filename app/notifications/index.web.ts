// A browser has no cloud messaging here: nothing to ask for, nothing to listen to.
export async function requestUserPermission(): Promise<void> {}

export function notificationListener(): void {}

export function installBackgroundHandler(): void {}
