import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import type { ReactNode } from 'react';
import type { ScreenContext } from '../../ui/controls/screen-context.tsx';
import type { UrlLauncher } from '../../platform/url-launcher/url-launcher.ts';
import type { Timers } from '../../platform/time/timers.ts';
import { precacheImageUrl, type AdImageCache } from './ad-image-cache.ts';
import { AdView } from './ad-view.tsx';
import type { AdPresenter } from './ads-controller.ts';

/** A page over every screen: it takes the focus, and the screens below leave the reading order. */
function FullScreenLayer({ children }: { children: ReactNode }) {
  return (
    <Modal open hideBackdrop>
      <Box sx={{ position: 'fixed', inset: 0, outline: 'none' }}>{children}</Box>
    </Modal>
  );
}

/** Ads shown as their own page over every screen, on the navigator the screen sits in. */
export function adPagePresenter(deps: {
  images: AdImageCache;
  launcher: UrlLauncher;
  timers?: Timers;
}): AdPresenter {
  const { images, launcher, timers } = deps;
  return {
    precache: (_context: ScreenContext, imageUrl: string) => precacheImageUrl(images, imageUrl),
    async showHouseAdDialog(context, ad, onTap) {
      // The app's screens all sit in the root navigator; a screen outside any has none to cover.
      const navigator = context.navigator;
      if (!navigator) return;
      await navigator.showDialog((close) => (
        <FullScreenLayer>
          <AdView
            ad={ad}
            onTap={onTap}
            close={close}
            images={images}
            launcher={launcher}
            timers={timers}
          />
        </FullScreenLayer>
      ));
    },
  };
}
