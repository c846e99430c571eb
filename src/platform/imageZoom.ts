import type React from 'react';
import ImageZoomView, { type ImageZoomProps } from 'react-native-image-pan-zoom';

export type ZoomProps = Partial<ImageZoomProps> &
  Pick<ImageZoomProps, 'cropWidth' | 'cropHeight' | 'imageWidth' | 'imageHeight'> & {
    /** The picture, drawn imageWidth by imageHeight. */
    children?: React.ReactNode;
  };

/**
 * One zoomable picture: pinch and double-tap zoom, moving the zoomed picture, and the drags
 * past its edges that a pager turns into page turns and a swipe down.
 */
const ImageZoom = ImageZoomView as unknown as React.ComponentType<ZoomProps>;
export default ImageZoom;
