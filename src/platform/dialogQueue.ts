/*
 * Dialogs for builds without a native alert (the web build, tests): a request waits here until
 * the dialog host view, which the app places once, draws it.
 */
export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogRequest {
  title: string;
  message?: string;
  buttons: DialogButton[];
  /** When false a touch outside the dialog does not close it. */
  cancelable?: boolean;
}

type Listener = (request: DialogRequest | null) => void;
let listener: Listener | null = null;
let pending: DialogRequest | null = null;

export function showHostedDialog(request: DialogRequest): void {
  pending = request;
  listener?.(request);
}

export function pendingDialog(): DialogRequest | null {
  return pending;
}

export function dropPendingDialog(): void {
  pending = null;
}

/** The host view listens while it is mounted; returns the unsubscribe. */
export function listenForDialogs(next: Listener): () => void {
  listener = next;
  return () => {
    listener = null;
  };
}
