/** The app's identity: the root component is registered under `name`. */
export const appIdentity = { name: 'auralume', displayName: 'auralume' } as const;
