/*
 * Shares one bundled picture as a ready image source.
 */
import type { ImageSourcePropType } from 'react-native';

export const placeholderPicture: ImageSourcePropType = require('@/assets/images/nodata.png');
