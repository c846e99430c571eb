import React, { useEffect, useState } from 'react';

import { showToast } from '@/components/toast';
import { connectBanner, setBannerLoader } from '@/platform/banner';
import { BANNER_COLOURS } from './bannerColours';
import { loadSignedIn, whenSignedInLoaded, type SignedInModule } from './signedInChunk';

/*
 * The banner library and its animation code come with the signed-in screens' file: a file of
 * their own would put the animation code, which the screens share, into the first download. So
 * the host appears once that file is fetched (after the form is drawn); a banner asked for
 * before then fetches it at once and goes up when the host is drawn.
 */
type Flash = Pick<SignedInModule, 'FlashMessage' | 'showMessage'> & {
  BannerView: ReturnType<SignedInModule['makeBannerView']>;
};
let flash: Flash | null = null;
// Offline, the file may never come: the message still reaches the user, as a toast.
setBannerLoader(loadSignedIn, ({ message, type }) =>
  showToast({ text: message, buttonText: 'Okay', type }),
);

export default function BannerHost() {
  const [module, setModule] = useState(() => flash);
  useEffect(() => {
    if (module) {
      connectBanner(module.showMessage);
      return;
    }
    return whenSignedInLoaded((loaded) => {
      flash = { ...loaded, BannerView: loaded.makeBannerView(BANNER_COLOURS) };
      setModule(flash);
    });
  }, [module]);
  if (!module) return null;
  const { FlashMessage, BannerView } = module;
  // Unanimated: the library drops a banner asked for while the one before slides out, and
  // here the first banner (the welcome) comes with the file, later than the phone app's.
  return <FlashMessage position="bottom" animated={false} MessageComponent={BannerView} />;
}
