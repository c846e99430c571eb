export type { DialogRequest } from '../../platform/dialogHost';
export {
  showHostedDialog as showDialog,
  DialogHost as DialogSlot,
} from '../../platform/dialogHost';
