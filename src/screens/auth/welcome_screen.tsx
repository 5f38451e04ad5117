import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { UIButton, UIKeyboardFocus } from "ui_toolkit";
import { Application } from "../../application";
import { KestSring } from "../../extensions/kest_string";
import { KestDudeziv } from "../../kest_dudeziv";
import { assetUrl } from "../../misc/asset_url";
import { ParentKeys, ParentKeysExtension } from "../../misc/keys_enum";
import type { AppLocale } from "../../misc/locale";
import { serverSelectionUtils } from "../../misc/utils/server_selection_utils";
import { RouteTransition } from "../../services/navigation";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { appSignInServices, type SignInServices } from "../../stores/auth/sign_in_services";
import { ResponsiveAppBar } from "../../widgets/app_bars/responsive_app_bar";
import { SupportButton } from "../../widgets/auth/support_button";
import { InputSelect, type InputSelectHandle } from "../../widgets/input_select/input_select";
import { KestLogoForDudeziv } from "../../widgets/kest_logo_for_dudeziv";
import { showAppDialog } from "../../widgets/overlay/overlay_store";
import { useIsMobile } from "../../widgets/responsive/use_viewport";

/** A language of the server's list: its code and its display name. */
export interface LanguageEntry {
  readonly key: string;
  readonly value: string;
}

const english: LanguageEntry = { key: "en", value: "English" };

/** The server's code for a locale: the language, and for Chinese with a script "zh-TW" or "zh-" and the script. */
export function serverLanguageCode(locale: AppLocale): string {
  const code = locale.languageCode;
  if (code !== "zh" || !locale.scriptCode) return code;
  return `zh-${locale.scriptCode === "Hant" ? "TW" : locale.scriptCode}`;
}

/** The language shown as chosen when the screen opens: the interface language when the server offers it, else English. */
export function preselectedLanguage(): LanguageEntry {
  const locale = Application.instance.selectedLocale;
  if (!locale) return english;
  const code = serverLanguageCode(locale);
  const language = Application.instance.languages.find((candidate) => candidate.code === code);
  return language ? { key: code, value: language.name } : english;
}

/** The select's loader: the server's languages, in its order, whose name contains the search text, ignoring case. */
export function filterLanguages(search: string): Promise<LanguageEntry[]> {
  const needle = search.toLowerCase();
  return Promise.resolve(
    Application.instance.languages.filter((language) => language.name.toLowerCase().includes(needle)).map((language) => ({ key: language.code, value: language.name })),
  );
}

/** Counts long presses on NEXT: from the fourth on, each opens the server selection; only a tap on NEXT starts again. */
export class WelcomeLongPressCounter {
  longPressCount = 0;

  /** True when this long press opens the server selection. */
  onLongPress(): boolean {
    this.longPressCount += 1;
    return this.longPressCount > 3;
  }

  reset(): void {
    this.longPressCount = 0;
  }
}

function CustomServerDialog() {
  const [address, setAddress] = useState("");
  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(() => Application.config.socketIOUrl())
      .then((url) => {
        if (live) setAddress(url);
      })
      .catch((error: unknown) => Log.error("Reading the server address failed", error));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div style={{ padding: 24 }}>
      <h2 style={{ fontSize: 16, fontWeight: 700, textAlign: "center", margin: 0, overflowWrap: "anywhere" }}>{`Current server url: ${address}`}</h2>
    </div>
  );
}

export interface WelcomeScreenProps {
  /** Tests hand in their own analytics and navigation. */
  services?: SignInServices;
}

/** The first screen of a family that is not signed in: the interface language, then NEXT to the phone number. */
export const WelcomeScreen = observer(function WelcomeScreen({ services = appSignInServices }: WelcomeScreenProps) {
  const isMobile = useIsMobile();
  const [initialLanguage] = useState(preselectedLanguage);
  // the language the field shows; its accessible name carries it, so a spoken command that names what is seen works
  const [shownLanguage, setShownLanguage] = useState(initialLanguage.value);
  const [counter] = useState(() => new WelcomeLongPressCounter());
  const languageSelectKey = useRef<InputSelectHandle>(null);
  const started = useRef(false);
  const latestServices = useRef(services);
  latestServices.current = services;

  useEffect(() => {
    // once per screen, also when a development remount runs effects twice
    if (started.current) return;
    started.current = true;
    const run = latestServices.current;
    run.trackEvent("View first welcome screen");
    if (AuthService.instance.token) void run.navigate("/", { transition: RouteTransition.fade, replace: true, clearStack: true });
    Promise.resolve()
      .then(() => Application.config.isOriginalUrl())
      .then((original) => {
        if (!original) void showAppDialog(() => <CustomServerDialog />, { radius: 12, barrierDismissible: true, label: "Current server url" });
      })
      .catch((error: unknown) => Log.error("Checking the server address failed", error));
  }, []);

  const onNextPressed = () => {
    counter.reset();
    void services.navigate("/login");
  };

  const onLongPress = () => {
    if (counter.onLongPress()) void serverSelectionUtils.showServerSelectionModal();
  };

  const openLanguageDropdown = () => languageSelectKey.current?.openDropdown();

  const onLanguageChanged = (chosen: LanguageEntry[]) => {
    const first = chosen[0];
    if (!first) return;
    setShownLanguage(first.value);
    KestDudeziv.setLocale(first.key).catch((error: unknown) => Log.error("Changing the interface language failed", error));
  };

  return (
    <div className="kest-welcome-screen" style={{ display: "flex", flexDirection: "column", height: "100%", background: "var(--kest-surface, #ffffff)" }}>
      <ResponsiveAppBar
        backgroundColor="transparent"
        elevation={0}
        centerTitle={isMobile}
        title={
          <span role="img" aria-label="Kestova for Families">
            <KestLogoForDudeziv />
          </span>
        }
        actions={<SupportButton />}
      />
      <main style={{ flex: "1 1 auto", overflowY: "auto", minHeight: 0 }}>
        <div style={{ maxWidth: 500, margin: "0 auto", padding: "0 24px 24px", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          <h1 {...ParentKeysExtension.attribute(ParentKeys.welcomeTitle)} style={{ fontSize: "24px", fontWeight: 700, textAlign: "center", margin: "16px 0" }}>
            {KestSring.translate("welcome_title")}
          </h1>
          <img
            src={assetUrl("assets/images/onboarding/welcome_screen.png")}
            alt=""
            aria-hidden="true"
            style={{ display: "block", width: "100%", maxWidth: 320, height: "auto", margin: "0 auto 16px" }}
          />
          <p {...ParentKeysExtension.attribute(ParentKeys.pleaseSelectLanguage)} style={{ fontSize: 16, textAlign: "center", margin: "0 0 16px" }}>
            {KestSring.translate("please_select_language")}
          </p>
          <UIKeyboardFocus onTap={openLanguageDropdown} canRequestFocus descendantsAreFocusable={false} skipTraversal={false} role="button" label={`Language Selection: ${shownLanguage}`} aria={{ "aria-haspopup": "dialog" }}>
            <InputSelect<LanguageEntry>
              ref={languageSelectKey}
              hint={KestSring.translate("select_your_language")}
              searchHint={KestSring.translate("search_language")}
              initialValues={[initialLanguage]}
              hideSheetButtons
              itemLabel={(entry) => entry.value}
              loader={filterLanguages}
              onChanged={onLanguageChanged}
            />
          </UIKeyboardFocus>
          <div style={{ display: "flex", justifyContent: "center", marginTop: 32 }}>
            {/* the width is the wrapper's: the button fills it less its own margins, at least 300 px where the screen has room */}
            <UIKeyboardFocus
              onTap={onNextPressed}
              canRequestFocus
              descendantsAreFocusable={false}
              skipTraversal={false}
              role="button"
              label={KestSring.translate("next").toUpperCase()}
              style={{ minWidth: "min(320px, 100%)" }}
            >
              <UIButton.bigSolid
                label={KestSring.translate("next").toUpperCase()}
                onPressed={onNextPressed}
                onLongPressed={onLongPress}
                dataKey={ParentKeysExtension.key(ParentKeys.welcomeNextButton)}
                style={{ minHeight: 60 }}
              />
            </UIKeyboardFocus>
          </div>
        </div>
      </main>
    </div>
  );
});
