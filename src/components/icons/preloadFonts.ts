/** The phone app carries its icon fonts: nothing to fetch ahead. */
export function preloadIconFonts(): void {}
