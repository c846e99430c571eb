import React from 'react';
import { DefaultFlash, type MessageComponentProps } from 'react-native-flash-message';

import type { BannerKind } from './banner';

type Colours = Record<BannerKind, string>;

// The library's view takes any view props on top of its own.
const Flash = DefaultFlash as unknown as React.ComponentType<
  MessageComponentProps & { role?: 'status'; 'aria-live'?: 'off' }
>;

/**
 * The banner's own view: the library's, in the app's colours for each kind, marked as a status
 * message. It is not a live region itself (`aria-live="off"`): the banner is spoken once through
 * `announce` when it goes up, and a live region as well would have it spoken twice.
 */
export function makeBannerView(colours: Colours) {
  return function BannerView(props: MessageComponentProps) {
    const kind: BannerKind = props.message.type === 'danger' ? 'danger' : 'success';
    return (
      <Flash
        {...props}
        style={[props.style, { backgroundColor: colours[kind] }]}
        role="status"
        aria-live="off"
      />
    );
  };
}
