/** Build-time settings by name, e.g. EXPO_PUBLIC_API_URL. */
export type BuildSettings = Record<string, string>;
type Env = Record<string, string | undefined>;

export const NOTE_FILE: string;
export function buildSettings(env?: Env): BuildSettings;
export function withoutSettings(env?: Env): NodeJS.ProcessEnv;
/**
 * SHA-256 of the JSON text, so key order counts; buildSettings sorts its names.
 */
export function settingsKey(settings: unknown): string;
export function exportSettings(root: string, env?: Env): BuildSettings;
export function writeSettingsNote(outDir: string, settings: BuildSettings): void;
/**
 * Gives the reason as a phrase, e.g. "it was built with other EXPO_PUBLIC_API_URL"; undefined
 * means the note matches.
 */
export function settingsMismatch(outDir: string, settings: BuildSettings): string | undefined;
