import { type ConfigPlugin, withMainActivity } from 'expo/config-plugins';

// Expo's template starts the component "main"; ours is registered under the app's own name.
const KOTLIN = /(override\s+fun\s+getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/;
const JAVA = /(protected\s+String\s+getMainComponentName\(\)\s*\{\s*return\s+)"[^"]*"/;

/** Returns `contents` with the component name replaced; throws when the method is not found. */
export function setMainComponentName(contents: string, name: string): string {
  if (!/^[A-Za-z_$][\w$]*$/.test(name)) {
    throw new Error(`"${name}" cannot name the app's main component`);
  }
  for (const pattern of [KOTLIN, JAVA]) {
    if (pattern.test(contents)) return contents.replace(pattern, `$1"${name}"`);
  }
  // A changed template must fail the build, not start a component that was never registered.
  throw new Error('MainActivity has no getMainComponentName() that this plugin can set');
}

/** Makes the generated MainActivity start the root under the name `index.ts` registers. */
export const withMainComponentName: ConfigPlugin<string> = (config, name) =>
  withMainActivity(config, (mod) => {
    mod.modResults.contents = setMainComponentName(mod.modResults.contents, name);
    return mod;
  });
