import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { UICircularProgress, useColors } from "ui_toolkit";
import type { Message } from "../../models/messages/message";
import type { LandingMessageStore } from "../../stores/landing/landing_message_store";
import { ResponsiveAppBar } from "../app_bars/responsive_app_bar";
import { SupportButton } from "../auth/support_button";
import { RoundedButton } from "../buttons/rounded_button";
import { KestLogoForDudeziv } from "../kest_logo_for_dudeziv";
import { ResponsiveContainer } from "../responsive_container";
import { AppStoreBanner } from "./app_store_banner";

export interface LandingPageProps {
  store: LandingMessageStore;
  /** The body under the heading, for the message the page shows. */
  children: (message: Message) => ReactNode;
  /** The recording and video pages keep their body in 800 px; the media grid uses the width. */
  narrow?: boolean;
}

const page = { display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" } as const;

function Spinner() {
  const colors = useColors();
  return (
    <div className="kest-landing-page" data-loading="true" role="status" aria-label="Loading" style={{ ...page, alignItems: "center", justifyContent: "center" }}>
      <UICircularProgress size={36} color={colors.brandPrimary} />
    </div>
  );
}

function Body({ narrow, children }: { narrow: boolean; children: ReactNode }) {
  const content = <div style={{ paddingBottom: 200 }}>{children}</div>;
  return <main style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>{narrow ? <ResponsiveContainer width={800}>{content}</ResponsiveContainer> : content}</main>;
}

function Heading({ text }: { text: string }) {
  return <h1 style={{ fontSize: 20, fontWeight: 700, margin: "26px 24px", overflowWrap: "anywhere" }}>{text}</h1>;
}

/**
 * The frame of the pages a text-message link opens: the brand bar with support, the heading, the
 * message's content and the app banner; a spinner until the message is there, and the failure
 * with a way to try again when it cannot come.
 */
export const LandingPage = observer(function LandingPage({ store, children, narrow = false }: LandingPageProps) {
  const colors = useColors();
  const message = store.shownMessage;
  if (message === null && store.failure === null) return <Spinner />;
  return (
    <div className="kest-landing-page" data-kind={store.link.kind} style={page}>
      <ResponsiveAppBar backgroundColor="transparent" elevation={0} automaticallyImplyLeading={false} title={<KestLogoForDudeziv />} actions={<SupportButton />} />
      <Body narrow={narrow}>
        {message !== null ? (
          <>
            <Heading text={store.heading} />
            {children(message)}
          </>
        ) : (
          <div role="alert" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 24, padding: "40px 24px", textAlign: "center" }}>
            <p style={{ fontSize: 16, margin: 0, color: colors.textPrimary }}>{store.failure}</p>
            <RoundedButton.big onPressed={store.loading ? undefined : () => void store.load()} dataKey="landingRetry" />
          </div>
        )}
      </Body>
      {store.showBanner ? <AppStoreBanner onClose={() => store.closeBanner()} onStoreTap={() => store.onStoreTap()} /> : null}
    </div>
  );
});
