/** Fixed identity of the app build. */
export const appIdentity = {
  /** Name under which the root component is registered with the platform. */
  name: 'vantrigrocery',
  /** Name shown to the user. */
  displayName: 'vantri',
  version: '2.0.5',
} as const;
