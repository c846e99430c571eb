export type { DialogRequest } from './dialogHost';
export { showHostedDialog as showDialog, DialogHost as DialogSlot } from './dialogHost';
