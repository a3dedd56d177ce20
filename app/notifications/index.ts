// Push messaging on Android and iOS; the web build uses index.web.ts.
export async function requestUserPermission(): Promise<void> {}

export function notificationListener(): void {}

export function installBackgroundHandler(): void {}
