/** A tap on one of the app's push messages in the phone's notification panel. */
export interface MessageTap {
  /** The message's own id; a tap is handed on once per id. */
  id: string;
  /** The message's data fields, as the server sent them; anything at all. */
  data: unknown;
}
