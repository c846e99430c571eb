import { Alert } from 'react-native';

import type { DialogRequest } from './dialogQueue';

export type { DialogRequest } from './dialogQueue';

export function showDialog({ title, message, buttons, cancelable }: DialogRequest): void {
  Alert.alert(title, message, buttons, { cancelable: cancelable ?? false });
}

/** Native builds use the platform's own alert; nothing to host. */
export const hostsDialogs = false;
