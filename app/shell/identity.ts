/** The app's identity, fixed at build time. */
export const appIdentity = { name: 'Korvale Housing', displayName: 'Korvale Housing' } as const;
