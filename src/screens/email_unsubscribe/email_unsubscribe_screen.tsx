/*
 * Shows the result of an e-mail unsubscribe link and lets the person close an app banner or go on
 * to the sign-in page. The screen keeps one EmailUnsubscribeState, starts it after the first
 * render and shows a spinner until its loading flag falls. After that, Outcome turns the state's
 * flags into a heading, an icon and an explanation, and AppBanner follows showAppBanner by itself.
 * Nothing here sends the request or reads the answer; the parts are MobX observers that render
 * again when the fields they read change.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { UICircularProgress, useColors } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { platform } from "../../platform/platform";
import { Log } from "../../services/logger";
import { Routes } from "../../services/navigation";
import { ResponsiveAppBar } from "../../widgets/app_bars/responsive_app_bar";
import { SupportButton } from "../../widgets/auth/support_button";
import { AppIcon } from "../../widgets/icons/app_icons";
import { KestLogoForDudeziv } from "../../widgets/kest_logo_for_dudeziv";
import { AppStoreBanner } from "../../widgets/landing/app_store_banner";
import { MarkedText } from "../../widgets/marked_text";
import { ResponsiveContainer } from "../../widgets/responsive_container";
import { EmailUnsubscribeState } from "./email_unsubscribe_state";

/**
 * Both ids go unchanged into the state, which sends them with its single request.
 */
export interface EmailUnsubscribeScreenProps {
  contactId: string;
  tokenId: string;
}

const DEEP_ORANGE = "#E64A19";

function openOutside(address: string): void {
  // Tap handlers do not wait for the result, so a failed opening ends here as a log entry.
  platform()
    .urlOpener.openUrl(address)
    .catch((error: unknown) => Log.error(`Could not open ${address}: ${String(error)}`, error));
}

/** The sign-in page of the app: in the browser a new page of it, in the Android shell the app's own page. */
function openLogin(): void {
  // A null address is the sign to stay inside the app and use its own router.
  const address = platform().appLinks.addressOf("/login");
  if (address !== null) openOutside(address);
  else void Routes.navigate("/login").catch((error: unknown) => Log.error(`Navigation to /login failed: ${String(error)}`, error));
}

/**
 * A separate observer, so closing the banner does not render the outcome again.
 */
const AppBanner = observer(function AppBanner({ state }: { state: EmailUnsubscribeState }) {
  if (!state.showAppBanner) return null;
  return <AppStoreBanner onClose={() => state.closeBanner()} sidePadding={50} />;
});

const Outcome = observer(function Outcome({ state }: { state: EmailUnsubscribeState }) {
  const colors = useColors();
  const failed = state.linkFailed || state.failure !== null;
  // The state sets either a token flag or failure, not both. "Expired token" gives
  // stop_receiving_emails; a failure such as "Unsubscribing is paused" gives unsubscribe_failed
  // with that text below. An empty failure text still counts as failed, because the test is
  // against null, but adds no paragraph.
  const explanation = state.linkFailed ? "stop_receiving_emails" : state.failure !== null ? "unsubscribe_failed" : "get_emails_in_addition_to_messages";
  return (
    <ResponsiveContainer width={800}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "40px 24px", textAlign: "center" }}>
        <h1 style={{ fontSize: 24, fontWeight: 700, margin: "0 0 24px" }}>{KestSring.translate(failed ? "there_was_an_issue_with_your_link" : "you_have_been_unsubscribed_from_email")}</h1>
        <AppIcon name={failed ? "errorCircle" : "checkCircle"} size={60} color={failed ? DEEP_ORANGE : colors.textSuccess} />
        <div style={{ height: 40 }} />
        <MarkedText
          text={KestSring.translate(explanation)}
          marker="*"
          markedStyle={{ color: colors.textBrand, fontWeight: 700 }}
          onTap={openLogin}
          style={{ fontSize: 16, lineHeight: 1.5 }}
        />
        {state.failure ? <p style={{ fontSize: 14, color: colors.textSecondary, margin: "16px 0 0" }}>{state.failure}</p> : null}
      </div>
    </ResponsiveContainer>
  );
});

/** Where the e-mail link to stop the school's e-mails leads; no sign-in needed. */
export const EmailUnsubscribeScreen = observer(function EmailUnsubscribeScreen({ contactId, tokenId }: EmailUnsubscribeScreenProps) {
  const colors = useColors();
  // The initializer runs for the first render, so later renders keep the same state and its
  // request.
  const [state] = useState(() => new EmailUnsubscribeState(contactId, tokenId));
  useEffect(() => state.start(), [state]);

  // The state drops loading after any language switch has finished, so the outcome first appears
  // in the language chosen.
  if (state.loading) {
    return (
      <div className="kest-email-unsubscribe-screen" data-loading="true" role="status" aria-label="Loading" style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center", background: "#FFFFFF" }}>
        <UICircularProgress size={36} color={colors.brandPrimary} />
      </div>
    );
  }
  // Only main scrolls: minHeight 0 lets it shrink below its content, which keeps the app bar and
  // the banner in view.
  return (
    <div className="kest-email-unsubscribe-screen" style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}>
      <ResponsiveAppBar backgroundColor="transparent" elevation={0} automaticallyImplyLeading={false} title={<KestLogoForDudeziv />} actions={<SupportButton />} />
      <main style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
        <Outcome state={state} />
      </main>
      <AppBanner state={state} />
    </div>
  );
});
