/*
 * Draws a closable band that offers the app in two stores. Each badge's address comes from the
 * deployment settings or `Utils`, and `storeListing` decides whether it becomes a focusable link
 * or stays a plain picture. A tap first runs the caller's `onStoreTap` and then hands the address
 * to the platform's URL opener. The band keeps no visibility state of its own, so the parent must
 * stop rendering it when `onClose` runs.
 */
import { UIKeyboardFocus, useColors } from "ui_toolkit";
import { deploymentSettings } from "../../config/deployment_settings";
import { KestSring } from "../../extensions/kest_string";
import { assetUrl } from "../../misc/asset_url";
import { Utils } from "../../misc/utils";
import { safeExternalUrl } from "../../platform/open_url";
import { platform } from "../../platform/platform";
import { Log } from "../../services/logger";
import { AppIcon } from "../icons/app_icons";
import { ResponsiveContainer } from "../responsive_container";

const BANNER_BACKGROUND = "#F3F5F9";

function openOutside(address: string): void {
  // The promise is not returned: a rejected opening ends here in the log, and the tap handler does
  // not wait for it.
  platform()
    .urlOpener.openUrl(address)
    .catch((error: unknown) => Log.error(`Could not open ${address}: ${String(error)}`, error));
}

/** A store listing's web address; a setting of any other kind opens nothing. */
function storeListing(address: string): string | null {
  const url = safeExternalUrl(address);
  // Protocols are compared with their trailing colon. An `https:` address comes back as its
  // `href`, while one such as `mailto:` gives null even when it got through the call above.
  return url !== null && (url.protocol === "https:" || url.protocol === "http:") ? url.href : null;
}

/** A store's badge; a link to its listing only when the listing's setting is a web address. */
function StoreBadge({ image, label, address, onTap }: { image: string; label: string; address: string; onTap?: () => void }) {
  const listing = storeListing(address);
  // Inside a link the picture has an empty alt, because the link's own label already names the
  // store and a screen reader could otherwise announce it twice. Without a link the picture
  // carries the label itself.
  const picture = <img src={assetUrl(image)} alt={listing === null ? label : ""} width={110} style={{ display: "block", width: 110, height: "auto" }} />;
  if (listing === null) return picture;
  const open = () => {
    // The callback runs before the opening, so it has run even when the opening fails; if it
    // threw, the listing would not open.
    onTap?.();
    openOutside(listing);
  };
  return (
    <UIKeyboardFocus descendantsAreFocusable canRequestFocus skipTraversal={false} role="link" label={label} onTap={open} style={{ cursor: "pointer", borderRadius: 6 }}>
      {picture}
    </UIKeyboardFocus>
  );
}

export interface AppStoreBannerProps {
  onClose: () => void;
  /** Before a store badge opens its listing. */
  onStoreTap?: () => void;
  /** Space at the two sides of the content. */
  sidePadding?: number;
}

/** The band at the foot of the pages links open without a sign-in: the app, in the two stores. */
export function AppStoreBanner({ onClose, onStoreTap, sidePadding = 24 }: AppStoreBannerProps) {
  const colors = useColors();
  const text = { color: colors.textBrand, fontSize: 16, lineHeight: 1.4, margin: 0 } as const;
  return (
    <aside className="kest-app-store-banner" data-key="appStoreBanner" aria-label={KestSring.translate("SMS_site_app")} style={{ background: BANNER_BACKGROUND, flexShrink: 0 }}>
      <ResponsiveContainer width={800}>
        <div style={{ padding: `24px ${sidePadding}px`, display: "flex", flexDirection: "column", gap: 8 }}>
          <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
            <h2 style={{ ...text, fontWeight: 700 }}>{KestSring.translate("SMS_site_app")}</h2>
            <UIKeyboardFocus descendantsAreFocusable canRequestFocus skipTraversal={false} label={KestSring.translate("close")} onTap={onClose} style={{ borderRadius: 24 }}>
              <span style={{ display: "flex", width: 40, height: 40, alignItems: "center", justifyContent: "center", cursor: "pointer", color: colors.textBrand }}>
                <AppIcon name="close" />
              </span>
            </UIKeyboardFocus>
          </div>
          <p style={text}>{KestSring.translate("SMS_site_description")}</p>
          <div style={{ display: "flex", gap: 16, marginTop: 8 }}>
            <StoreBadge image="assets/images/misc/app_store.png" label="App Store" address={deploymentSettings.appleStoreListing} onTap={onStoreTap} />
            <StoreBadge image="assets/images/misc/play_store.png" label="Google Play" address={Utils.getDownloadLinkforFamilies()} onTap={onStoreTap} />
          </div>
        </div>
      </ResponsiveContainer>
    </aside>
  );
}
