/*
 * Draws a card that asks families for feedback, but only on the days and for the contact that
 * feedbackBannerShows accepts. The appearance is tracked once per mount whether or not the card is
 * drawn, and the button tracks its click before opening the form through openExternalLink.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { UIKeyboardFocus } from "ui_toolkit";
import { parentFeedbackForm } from "../../config/parent_feedback_settings";
import { assetUrl } from "../../misc/asset_url";
import type { Contact } from "../../models/users/contact";
import { AuthService } from "../../services/auth_service";
import { track } from "../../services/unawaited";
import { RoundedButton, RoundedButtonSizes, RoundedButtonType } from "../buttons/rounded_button";
import { openExternalLink } from "./home_support";

/** The feedback drive runs for English-speaking families from 15 to 30 July. */
export function feedbackBannerShows(now: Date, contact: Contact | null): boolean {
  // The match is exact, so a code such as "en-US" would not pass.
  if (!contact || contact.language !== "en") return false;
  const day = now.getDate();
  // Months count from 0, so 6 is July, and the day is the device's local one. Both ends belong to
  // the season: 30 July 23:59 passes and 31 July 0:00 does not.
  return now.getMonth() === 6 && day >= 15 && day <= 30;
}

function onSignUp(): void {
  track("Parent Feedback clicked");
  openExternalLink(parentFeedbackForm);
}

/** A card inviting families to sign up for feedback, in its season. */
export const ParentFeedbackBanner = observer(function ParentFeedbackBanner({ now = new Date() }: { now?: Date }) {
  // React's strict mode runs a mount effect twice in development; the ref keeps the second run
  // from being counted.
  const announced = useRef(false);
  useEffect(() => {
    if (announced.current) return;
    announced.current = true;
    track("Parent Feedback appears");
  }, []);
  // Has to stay below the hooks, since React needs the same hooks to run on every render.
  if (!feedbackBannerShows(now, AuthService.instance.contact)) return null;
  return (
    <div className="kest-parent-feedback-banner" style={{ margin: "10px 20px", borderRadius: 12, boxShadow: "1.8px 1.8px 7.2px rgba(0, 0, 0, 0.16)", overflow: "hidden" }}>
      {/* keyboard focus passes the panel by; touch and the screen reader reach its button */}
      <UIKeyboardFocus descendantsAreFocusable={false} canRequestFocus={false} skipTraversal={true} style={{ display: "flex", background: "#AFD83B" }}>
        <img src={assetUrl("assets/images/experimental/parent_feedback.png")} alt="" style={{ flex: "2 1 0", height: 140, objectFit: "cover", minWidth: 0 }} />
        <div style={{ flex: "5 1 0", padding: 12, display: "flex", flexDirection: "column", alignItems: "flex-end", textAlign: "end", gap: 6 }}>
          <strong style={{ color: "#000000", fontSize: 16 }}>Families — we want your feedback!</strong>
          <span style={{ color: "#000000", fontSize: 14, lineHeight: 1.5 }}>Sign up to share feedback with our team and help improve Kestova.</span>
          <RoundedButton title={"Sign up".toUpperCase()} onPressed={onSignUp} size={RoundedButtonSizes.small} type={RoundedButtonType.solid} />
        </div>
      </UIKeyboardFocus>
    </div>
  );
});
