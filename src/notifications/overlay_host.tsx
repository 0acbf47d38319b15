import { overlayBanners, type OverlayBanners } from './overlay_banners';
import { PushBanner } from './push_banner';
import { useStore } from '../widget/use_store';

/** Shows a banner above whatever screen is open, from anywhere in the app; it stays until swiped away. */
export function showOverlayBanner(text: string): void {
  overlayBanners.show(text);
}

/** The process-wide overlay: the app shell renders it once, above the navigator. */
export function OverlayHost({ banners = overlayBanners }: { banners?: OverlayBanners }) {
  const shown = useStore(banners);
  return (
    <div className="overlay-host" aria-live="polite">
      {shown.map((banner) => (
        <PushBanner key={banner.id} banner={banner} banners={banners} />
      ))}
    </div>
  );
}
