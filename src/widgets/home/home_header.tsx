/*
 * Draws the top of the home tab: a coloured band with a greeting, and a card overlapping its lower
 * edge that opens the compose screen. The greeting is worked out during render from the time and
 * the signed-in contact's first name, so it changes with a redraw and not by a timer.
 */
import { observer } from "mobx-react-lite";
import { UIKeyboardFocus, useColors } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { SvgIcons } from "../../misc/svg_icons";
import { Utils } from "../../misc/utils";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { Routes } from "../../services/navigation";
import { track } from "../../services/unawaited";
import { ResponsiveContainer } from "../responsive_container";
import { SvgIcon } from "../svg_icon";

/** The greeting of the hour, with the family member's first name when there is one. */
export function homeGreeting(now: Date, firstName: string): string {
  // The name brings its own comma and exclamation mark: "Hello" and "Ana" would give "Hello,
  // Ana!", while an empty name leaves the greeting untouched.
  const greeting = Utils.getWelcomeMessage(now);
  return firstName === "" ? greeting : `${greeting}, ${firstName}!`;
}

function onCompose(): void {
  // The tap is tracked before navigating, so it counts even when the screen fails to open.
  track("Click compose home");
  Routes.navigate("/compose").catch((error: unknown) => Log.error("Compose not opened", error));
}

/** The greeting band and the card for writing a message. */
export const HomeHeader = observer(function HomeHeader({ now = new Date() }: { now?: Date }) {
  const colors = useColors();
  // A missing contact or first name becomes the empty string, the one value `homeGreeting` treats
  // as no name.
  const firstName = AuthService.instance.contact?.firstName ?? "";
  // The band's bottom padding and the card's negative margin belong together: of the 49 px below
  // the greeting the card covers 25, leaving 24, the same as the padding above. Change one and the
  // other must follow.
  return (
    <header className="kest-home-header">
      <div style={{ background: colors.textBrand, padding: "24px 20px 49px" }}>
        <ResponsiveContainer width={800}>
          <p role="status" aria-label="Welcome message" className="kest-home-greeting" style={{ margin: 0, color: "#FFFFFF", fontSize: 24, fontWeight: 700 }}>
            {homeGreeting(now, firstName)}
          </p>
        </ResponsiveContainer>
      </div>
      <ResponsiveContainer width={800} style={{ marginTop: -25 }}>
        <div style={{ padding: "0 20px 10px" }}>
          <UIKeyboardFocus onTap={onCompose} descendantsAreFocusable={false} canRequestFocus={true} skipTraversal={false} className="kest-home-compose" style={{ borderRadius: 12 }}>
            <span style={{ display: "flex", alignItems: "center", gap: 12, padding: "16px 20px", background: "#FFFFFF", borderRadius: 12, boxShadow: "1.8px 1.8px 7.2px rgba(0, 0, 0, 0.16)", cursor: "pointer" }}>
              <SvgIcon icon={SvgIcons.icMessages} color={colors.textBrand} size={26} />
              <span style={{ color: colors.textBrand, fontSize: 16, fontWeight: 700 }}>{KestSring.translate("send_a_message")}</span>
            </span>
          </UIKeyboardFocus>
        </div>
      </ResponsiveContainer>
    </header>
  );
});
