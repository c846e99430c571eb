export type { DialogRequest } from './dialogQueue';
export { showHostedDialog as showDialog } from './dialogQueue';

/** No native alert here: the app's dialog host draws them. */
export const hostsDialogs = true;
