/** Fixed identity of the app build. */
export const appIdentity = {
  /** Name under which the root component is registered with the platform. */
  name: 'vantrigrocery',
  /** Name shown to the user. */
  displayName: 'vantri',
  version: '2.0.5',
  /** Android package and iOS bundle identifier; the store listing link opens this app's page by it. */
  applicationId: 'com.tarnwick',
} as const;
