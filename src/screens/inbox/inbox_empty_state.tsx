/*
 * Fills the inbox tab when there are no conversations, with a picture, a text chosen by the kind
 * of contact and a button to compose. The button records an analytics event and opens "/compose"
 * as a modal; the two run independently, and each logs its own failure.
 */
import { useUITheme } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { assetUrl } from "../../misc/asset_url";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { RouteTransition, Routes } from "../../services/navigation";
import { RoundedButton, RoundedButtonSizes, RoundedButtonType } from "../../widgets/buttons/rounded_button";

/** A family without conversations: what the tab is for, and the way to write the first message. */
export function InboxEmptyState() {
  const theme = useUITheme();
  // Comparing with true makes a missing contact or an unset flag count as not a student, so the
  // family wording is the fallback.
  const isStudent = AuthService.instance.contact?.isStudent === true;
  const onSendMessage = () => {
    // Not awaited, so a slow or failing event cannot hold back the compose page.
    Analytics.instance.trackEvent("No messages empty state - click CTA").catch((error: unknown) => Log.error("Analytics event failed", error));
    Routes.navigate("/compose", { transition: RouteTransition.modal }).catch((error: unknown) => Log.error("Compose not opened", error));
  };
  // The picture is decoration: its empty alt text and aria-hidden keep it out of what a screen
  // reader announces.
  return (
    <div className="kest-inbox-empty" style={{ display: "flex", justifyContent: "center" }}>
      <div style={{ maxWidth: 500, margin: 50, display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
        <img src={assetUrl("assets/images/empty_states/empty_inbox.svg")} alt="" aria-hidden="true" width={240} height={180} style={{ maxWidth: "100%", height: "auto" }} />
        <h2 style={{ margin: "20px 0 10px", fontSize: 24, fontWeight: 500, color: theme.colorScheme.secondary }}>{KestSring.translate("empty_inbox_title")}</h2>
        <p style={{ margin: "0 0 30px", fontSize: 16, fontWeight: 400 }}>{KestSring.translate(isStudent ? "stud_empty_inbox_text" : "empty_inbox_text")}</p>
        <RoundedButton title={KestSring.translate("send_a_message").toUpperCase()} onPressed={onSendMessage} size={RoundedButtonSizes.big} type={RoundedButtonType.solid} />
      </div>
    </div>
  );
}
