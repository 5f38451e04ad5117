import { useState } from "react";
import { webAddress } from "../../../misc/web_address";
import type { Media } from "../../../models/messages/media";
import { MediaType } from "../../../models/messages/media_type";
import { CCBadge } from "../../cc_badge";
import { MediaIcon } from "../../media/media_icons";

/** What a grid tile shows: a picture scaled to cover, else a video's poster; decorative. */
export function MediaTileContent({ media, alwaysCC = false }: { media: Media; alwaysCC?: boolean }) {
  if (media.type === MediaType.image) return <CoverImage address={media.thumbnail ?? media.url} />;
  return <VideoPoster thumbnail={media.thumbnail} showCC={alwaysCC || media.subtitleId !== null} />;
}

/** A picture filling its box; a red box when it cannot be shown. */
export function CoverImage({ address, opacity = 1 }: { address: string | null | undefined; opacity?: number }) {
  const [failed, setFailed] = useState(false);
  const source = webAddress(address);
  if (!source || failed) return <span className="kest-media-tile__failed" aria-hidden="true" />;
  return <img className="kest-media-tile__image" src={source} alt="" draggable={false} style={{ opacity }} onError={() => setFailed(true)} />;
}

/** A video's black poster: its thumbnail dimmed, a play sign in the middle, "CC" at the corner. */
export function VideoPoster({ thumbnail, showCC }: { thumbnail: string | null | undefined; showCC: boolean }) {
  return (
    <span className="kest-media-tile__video" aria-hidden="true">
      {thumbnail ? <CoverImage address={thumbnail} opacity={0.7} /> : null}
      <span className="kest-media-tile__play">
        <MediaIcon name="playCircleOutline" size={50} color="#FFFFFF" />
      </span>
      {showCC ? (
        <span className="kest-media-tile__cc">
          <CCBadge />
        </span>
      ) : null}
    </span>
  );
}
