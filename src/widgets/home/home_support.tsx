/*
 * Draws the help section of the home page: cards that lead to help pages, and a row that opens the
 * support chat. onBoardingLinks picks the cards from the signed-in contact and the translations at
 * hand. A tap on a card is tracked, then openExternalLink checks the address and passes it to the
 * platform; the feedback banner opens its form the same way. The chat row runs through
 * useSupportLaunch, whose busy state turns the row off and changes its picture until the pause is
 * over.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { UIKeyboardFocus, useColors, useUITheme } from "ui_toolkit";
import { AppLocalizations } from "../../app_localizations";
import { deploymentSettings } from "../../config/deployment_settings";
import { KestSring } from "../../extensions/kest_string";
import { webAddress } from "../../misc/web_address";
import type { Contact } from "../../models/users/contact";
import { platform } from "../../platform/platform";
import { AuthService } from "../../services/auth_service";
import { HelpService } from "../../services/help_service";
import { Log } from "../../services/logger";
import { track } from "../../services/unawaited";
import { SvgIconData } from "../../misc/svg_icons";
import "../auth/support_button.css";
import { SvgIcon } from "../svg_icon";
import { HomeIcon } from "./home_icons";
import { ResponsiveContainer } from "../responsive_container";
import { useIsShown } from "../use_is_shown";
import { RecentMessagesContainer } from "./recent_messages_container";

/** The support chat takes a moment to come up: the row stays off meanwhile, so one tap opens one chat. */
export const supportRowPauseMs = 1500;

export interface OnBoardingLink {
  /**
   * Also the card's React key, so two cards in one list must not share a title.
   */
  title: string;
  /**
   * May come from a translation, so it is checked only when the card is tapped.
   */
  url: string;
  analyticsEvent: string;
}

/** The help cards for the signed-in contact, in order, each only where it applies. */
export function onBoardingLinks(contact: Contact | null, hasTranslationFor: (key: string) => boolean = (key) => AppLocalizations.hasTranslationFor(key)): OnBoardingLink[] {
  // With nobody signed in, the language and join cards both drop out, and the other two depend on
  // translations alone.
  const links: OnBoardingLink[] = [];
  const help = deploymentSettings.helpSite;
  // This card and the join card exclude each other through isStudent, so the list never holds more
  // than three.
  if (contact?.isStudent) links.push({ title: KestSring.translate("how_to_change_language"), url: `${help}/U/student-language`, analyticsEvent: "Click How to join a class" });
  // The address is itself a translation, so a language without one gets no join card rather than a
  // card that leads nowhere.
  if (hasTranslationFor("join_class_link") && contact && !contact.isStudent) {
    links.push({ title: KestSring.translate("join_class"), url: KestSring.translate("join_class_link"), analyticsEvent: "Click How to join a class" });
  }
  if (hasTranslationFor("reply_to_messages_link")) {
    links.push({ title: KestSring.translate("reply_to_messages"), url: KestSring.translate("reply_to_messages_link"), analyticsEvent: "Click Replying to message" });
  }
  if (hasTranslationFor("enable_shared_messaging")) {
    // An empty link text falls back to the page on the help site, so the card still has an address
    // to open.
    const link = KestSring.translate("enable_shared_messaging_link");
    links.push({ title: KestSring.translate("enable_shared_messaging"), url: link === "" ? `${help}/U/family-shared-messages-eng` : link, analyticsEvent: "Click enable shared messaging" });
  }
  return links;
}

/** Opens a web address with the system's handling for links; anything else is not opened. */
export function openExternalLink(address: string): void {
  // Addresses can come from translation texts, so each one is checked here before the system gets
  // to see it.
  const url = webAddress(address);
  if (!url) {
    Log.warn(`Not a web address, not opened: ${address}`);
    return;
  }
  // Callers do not wait for the opening and are not told when it fails. The catch logs the error,
  // which would otherwise end as an unhandled rejection.
  platform()
    .urlOpener.openUrl(url)
    .catch((error: unknown) => Log.error(`Could not open ${url}: ${String(error)}`, error));
}

function OnBoardingLinkCard({ title, url, analyticsEvent }: OnBoardingLink) {
  const colors = useColors();
  const onTap = () => {
    // Tracked before the address is checked, so a tap counts even when the link is then refused.
    track(analyticsEvent);
    openExternalLink(url);
  };
  return (
    <div style={{ marginTop: 8 }}>
      <RecentMessagesContainer>
        <UIKeyboardFocus onTap={onTap} descendantsAreFocusable={false} canRequestFocus={true} skipTraversal={false} role="link" style={{ borderRadius: 12 }}>
          <span style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8, padding: 16, cursor: "pointer" }}>
            <span style={{ color: colors.textBrand, fontSize: 16, fontWeight: 500, textDecoration: "underline" }}>{title}</span>
            <HomeIcon name="openInNew" color={colors.textBrand} size={20} />
          </span>
        </UIKeyboardFocus>
      </RecentMessagesContainer>
    </div>
  );
}

const HomeOnBoardingLinks = observer(function HomeOnBoardingLinks() {
  // The contact is read while drawing inside an observer, so a change that MobX tracks redraws the
  // cards for the new contact.
  const links = onBoardingLinks(AuthService.instance.contact);
  return (
    <div className="kest-home-onboarding-links">
      {links.map((link) => (
        <OnBoardingLinkCard key={link.title} {...link} />
      ))}
    </div>
  );
});

/** One support-chat launch at a time: the row is off from the tap until a moment after the chat opened. */
function useSupportLaunch(openMessenger: () => Promise<void> = () => HelpService.instance.displayMessenger()) {
  // Drives what is drawn, but changes only with the next render. Two taps before that render would
  // both still see false, so it cannot guard the launch by itself.
  const [busy, setBusy] = useState(false);
  // Changes at once, so a second tap in the same moment is turned away before it tracks or opens
  // anything.
  const running = useRef(false);
  const isShown = useIsShown();
  const launch = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    track("Click get technical support for this app");
    // The pause starts when this promise resolves, not at the tap. If opening takes 400 ms, the
    // row comes back after about 1900.
    await openMessenger();
    await new Promise((resolve) => setTimeout(resolve, supportRowPauseMs));
    running.current = false;
    // The page may have gone during the wait, so the state is set only while the row is still
    // shown.
    if (isShown()) setBusy(false);
  };
  return { busy, launch };
}

/**
 * Made once for the module, so each redraw of the row uses the same icon object.
 */
const supportIcon = new SvgIconData("support");

/**
 * The support button's round picture without its button: the row is the button, and a button
 * inside a button is none. Drawn here, not shared with the support button, whose code the first
 * screen loads.
 */
function SupportPicture({ busy }: { busy: boolean }) {
  const theme = useUITheme();
  return (
    <span
      aria-hidden="true"
      className={busy ? "kest-support-button__disc kest-support-button__disc--loading" : "kest-support-button__disc"}
      style={{ display: "flex", width: 30, height: 30, borderRadius: "50%", background: theme.primaryColor, marginRight: 16, boxSizing: "border-box", padding: 6 }}
    >
      <SvgIcon icon={supportIcon} size={18} fit="scale-down" style={{ transform: "scaleX(-1)" }} />
    </span>
  );
}

/** Help: the help cards and the support chat. */
export function HomeSupport({ openMessenger }: { openMessenger?: () => Promise<void> }) {
  const colors = useColors();
  // When no openMessenger is passed, the undefined value lets the hook's default take over, which
  // opens the chat through HelpService. Tests pass their own.
  const { busy, launch } = useSupportLaunch(openMessenger);
  return (
    <ResponsiveContainer width={800}>
      <section className="kest-home-support" aria-label="Need Help Section">
        <h2 aria-hidden="true" style={{ margin: 0, padding: "16px 20px 0", fontSize: 14, fontWeight: 600, color: colors.textPrimary }}>
          {KestSring.translate("need_help").toUpperCase()}
        </h2>
        <HomeOnBoardingLinks />
        <div style={{ marginTop: 8 }}>
          <RecentMessagesContainer>
            <UIKeyboardFocus
              onTap={() => void launch()}
              descendantsAreFocusable={false}
              canRequestFocus={true}
              skipTraversal={false}
              disabled={busy}
              className="kest-home-support-row"
              style={{ borderRadius: 12 }}
            >
              <span style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "12px 0 12px 16px", cursor: busy ? "default" : "pointer" }}>
                <span style={{ fontSize: 16, color: colors.textPrimary }}>{KestSring.translate("chat_with_support")}</span>
                <SupportPicture busy={busy} />
              </span>
            </UIKeyboardFocus>
          </RecentMessagesContainer>
        </div>
      </section>
    </ResponsiveContainer>
  );
}
