import React from 'react';

import { glyphProps } from './glyphProps';

/**
 * The phone app carries the icon fonts inside it: nothing to fetch, nothing to handle. The
 * glyph is hidden from the screen reader (see glyphProps).
 */
export function withHandledFont<T>(Icon: T): T {
  const Component = Icon as unknown as React.ComponentType<object>;
  function HiddenGlyphIcon(props: object) {
    return <Component {...glyphProps(props)} />;
  }
  return Object.assign(HiddenGlyphIcon, Icon) as unknown as T;
}
