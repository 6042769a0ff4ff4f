/*
 * Draws the banners held in bannerStore, oldest first, and sends taps back to it. A change in the
 * store makes the host render again with one keyed PushBanner for each entry; the close button and
 * the link both end in dismissBanner, which brings a new array without that banner.
 */
import { useSyncExternalStore } from "react";
import { iconGlyph } from "../shell/materialIcons";
import { bannerStore, dismissBanner, type Banner } from "./bannerStore";
import "./pushBanner.css";

function PushBanner({ banner }: { banner: Banner }) {
  return (
    <div className="push-banner" role="alert" aria-label={banner.title}>
      {banner.image && (
        <div className="push-banner-leading">
          <img src={banner.image} width={40} height={40} alt="" />
        </div>
      )}
      <div className="push-banner-text">
        <div className="push-banner-title">{banner.title}</div>
        <div className="push-banner-subtitle">
          <div className="push-banner-body">{banner.body}</div>
          {banner.link && (
            <button
              type="button"
              className="push-banner-link"
              onClick={() => {
                dismissBanner(banner.id);
                // The click handler still holds this banner object, so its link can be opened
                // after the store has dropped it.
                banner.link!.open();
              }}
            >
              {banner.link.text}
            </button>
          )}
        </div>
      </div>
      <button type="button" className="push-banner-close" aria-label="Close" onClick={() => dismissBanner(banner.id)}>
        <span className="material-icons" aria-hidden="true">
          {iconGlyph(0xe65e)}
        </span>
      </button>
    </div>
  );
}

/** The in-app banner host: push banners at the top, above every screen. */
export function PushBannerHost() {
  // The store hands out the same array until a change replaces it. The hook compares by identity,
  // so an array built on every read would render without end.
  const banners = useSyncExternalStore(bannerStore.subscribe, bannerStore.get);
  if (banners.length === 0) return null;
  return (
    <div className="push-banners">
      {banners.map((b) => (
        <PushBanner key={b.id} banner={b} />
      ))}
    </div>
  );
}
