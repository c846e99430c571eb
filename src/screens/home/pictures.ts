import type { ImageSourcePropType } from 'react-native';

import { safeLinkTarget } from '../../platform/links';

/**
 * Image source for a picture address from the server or the session. Only web addresses are
 * loaded, so a stored or received text cannot point the image view at a local file or a script.
 */
export function remotePicture(address: unknown): ImageSourcePropType | undefined {
  const target = safeLinkTarget(address);
  if (!target || !/^https?:/i.test(target)) return undefined;
  return { uri: target };
}
