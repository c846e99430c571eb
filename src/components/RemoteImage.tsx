import React, { useState } from 'react';
import { Image, type ImageProps, type ImageSourcePropType } from 'react-native';

import { webAddress } from '@/platform/links';

export interface RemoteImageProps extends Omit<ImageProps, 'source' | 'onError'> {
  /** The address as the server sent it; only http(s) addresses are loaded. */
  address: unknown;
  /** Drawn in the picture's place when the address is missing, refused or fails to load. */
  fallback?: React.ReactNode;
  /** Or a picture of the app's own, drawn with the same props. */
  fallbackSource?: ImageSourcePropType;
}

/**
 * A picture from the server. A received text must not point the view at a local file or a
 * script, so anything but a web address goes straight to the fallback, as does a failed load.
 */
export default function RemoteImage({
  address,
  fallback = null,
  fallbackSource,
  ...image
}: RemoteImageProps) {
  const uri = webAddress(address);
  // Kept per address, so a new address gets its own try.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (!uri || failedUri === uri) {
    return fallbackSource !== undefined ? <Image {...image} source={fallbackSource} /> : fallback;
  }
  return <Image {...image} source={{ uri }} onError={() => setFailedUri(uri)} />;
}
