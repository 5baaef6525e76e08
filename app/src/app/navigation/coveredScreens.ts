// Screens covered by another keep nothing to do on phones: the system's
// accessibility tree already leaves them out. Browser variant: coveredScreens.web.ts.

export function keepCoveredScreensInert(): void {}
