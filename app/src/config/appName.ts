/** The name the root component is registered under, and the app's display name. */
export const appName = { name: 'Mirvo', displayName: 'Mirvo' } as const;
