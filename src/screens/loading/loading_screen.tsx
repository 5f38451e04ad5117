import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useUITheme } from "ui_toolkit/themes/ui_theme_context";
import { UICircularProgress } from "ui_toolkit/widgets/progress/ui_circular_progress";
import { Application } from "../../application";
import { assetUrl } from "../../misc/asset_url";
import { Routes } from "../../services/navigation";
import { Log } from "../../services/logger";
import { logoAsset, logoHeroTag } from "../../widgets/kest_logo_for_dudeziv";
import { useHeroFlight } from "../../widgets/navigator/hero";
import { useRouteEntry } from "../../widgets/navigator/route_context";
import { LoadingSequence } from "./loading_sequence";

/** The screen of route "/": the launch logo and a spinner while the app decides where the user belongs. */
export const LoadingScreen = observer(function LoadingScreen() {
  const entry = useRouteEntry();
  const theme = useUITheme();
  const logo = useRef<HTMLImageElement>(null);
  useHeroFlight(logo, logoHeroTag);
  const [sequence] = useState(() => new LoadingSequence({ isShown: () => entry === null || Routes.navigator.stack.includes(entry) }));

  useEffect(() => {
    // one decision per loading screen, also when a development build mounts the view twice
    if (started.has(sequence)) return;
    started.add(sequence);
    sequence.loading().catch((error: unknown) => Log.error(`Loading failed: ${String(error)}`, error));
  }, [sequence]);

  const languageNames = Application.instance.languages.map((language) => language.name).join(" ");

  return (
    <main className="kest-loading-screen" aria-busy="true" style={{ position: "relative", minHeight: "100%", height: "100%", background: theme.scaffoldBackgroundColor }}>
      <div style={layer}>
        <img ref={logo} src={assetUrl(logoAsset)} alt="Kestova" width={187} height={28} className="kest-hero-logo" data-hero={logoHeroTag} />
      </div>
      <div style={layer}>
        <div style={{ width: 25, height: 25, marginTop: 100 }} role="progressbar" aria-label="Loading">
          <UICircularProgress size={25} strokeWidth={2} color={theme.primaryColor} />
        </div>
      </div>
      {/* laying out names in forty scripts costs a slow phone more than the rest of the page: never drawn, it is skipped */}
      <div className="kest-loading-screen__languages" aria-hidden="true" style={{ opacity: 0, position: "absolute", pointerEvents: "none", contentVisibility: "hidden" }}>
        {languageNames}
      </div>
    </main>
  );
});

const layer = { position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" } as const;

const started = new WeakSet<LoadingSequence>();
