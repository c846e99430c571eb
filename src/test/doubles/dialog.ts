export type { DialogRequest } from '@/platform/dialogQueue';
export { showHostedDialog as showDialog } from '@/platform/dialogQueue';

/** No native alert here: the app's dialog host draws them. */
export const hostsDialogs = true;
