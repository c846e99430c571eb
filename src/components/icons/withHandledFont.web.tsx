import * as Font from '@/platform/fonts';
import React from 'react';

import { glyphProps } from './glyphProps';

type IconSet = { font: Record<string, Font.FontSource> };

const started = new Set<IconSet['font']>();

/** Fetches a set's font once, whoever asks first: an icon that shows, or a preload. */
export function preloadIconFont(Icon: IconSet): void {
  if (started.has(Icon.font)) return;
  started.add(Icon.font);
  Font.loadAsync(Icon.font).catch(() => undefined);
}

/**
 * In a browser an icon fetches its font when the first one of its set shows, and leaves that
 * fetch's failure unhandled (a slow line times it out, a lost one fails it). Starting the fetch
 * here with its failure handled registers the font face first, so the icons never start one of
 * their own; their glyphs appear as soon as the font arrives. The glyph itself is hidden from
 * the screen reader (see glyphProps).
 */
export function withHandledFont<T extends IconSet>(Icon: T): T {
  const Component = Icon as unknown as React.ComponentType<object>;
  function HandledFontIcon(props: object) {
    preloadIconFont(Icon);
    return <Component {...glyphProps(props)} />;
  }
  return Object.assign(HandledFontIcon, Icon) as unknown as T;
}
