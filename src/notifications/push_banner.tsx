/*
 * Draws one banner and turns its pointer events into drag calls on the banner store. It holds no
 * state of its own: the store computes offset and dismissal, and the changed banner comes back as
 * a prop.
 */
import type { PointerEvent } from 'react';
import type { OverlayBanner, OverlayBanners } from './overlay_banners';
import './push_banner.css';

function transformOf(banner: OverlayBanner): string {
  // Leaving wins over the offset, which is still set then. The percentage refers to the banner's
  // own width, so 110 % moves it fully past its place.
  if (banner.leaving === 'left') return 'translateX(-110%)';
  if (banner.leaving === 'right') return 'translateX(110%)';
  return `translateX(${banner.offsetX}px)`;
}

/** One push-message banner: its text as plain text, dismissed by a sideways swipe. */
export function PushBanner({ banner, banners }: { banner: OverlayBanner; banners: OverlayBanners }) {
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A further press during a drag would reset its starting point.
    if (banner.dragging || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // Keeps the moves coming when the finger leaves the banner.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    banners.dragStart(banner.id, event.clientX, event.currentTarget.getBoundingClientRect().width, event.timeStamp);
  };
  return (
    <div className="push-banner-slot">
      <div
        className="push-banner"
        role="status"
        data-dragging={banner.dragging}
        style={{ transform: transformOf(banner) }}
        onPointerDown={onPointerDown}
        onPointerMove={(event) => banners.dragMove(banner.id, event.clientX, event.timeStamp)}
        onPointerUp={() => banners.dragEnd(banner.id)}
        onPointerCancel={() => banners.dragCancel(banner.id)}
      >
        {banner.text}
      </div>
    </div>
  );
}
