import React from 'react';
import { FlashMessage } from '@/platform/banner';

/** Host of the flash banners, at the bottom of the screen (web build: BannerHost.web.tsx). */
export default function BannerHost() {
  return <FlashMessage position="bottom" animated />;
}
