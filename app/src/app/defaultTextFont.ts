/** Phones draw texts that name no family in the platform's own face; nothing to do there. */
export function applyThemeFontByDefault(_family: string): void {}
