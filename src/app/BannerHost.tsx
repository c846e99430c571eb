import React from 'react';
import { FlashMessage, makeBannerView } from '@/platform/banner';

import { BANNER_COLOURS } from './bannerColours';

const BannerView = makeBannerView(BANNER_COLOURS);

/** Host of the flash banners, at the bottom of the screen (web build: BannerHost.web.tsx). */
export default function BannerHost() {
  return <FlashMessage position="bottom" animated MessageComponent={BannerView} />;
}
