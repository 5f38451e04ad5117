/*
 * Takes one PDF document from download to display and saving. A PdfViewStore holds the state; the
 * screen creates it once, starts the fetch in an effect after mounting and, as an observer,
 * renders again when the loaded, bytes, loadError or busy values it reads change. The bar and the
 * body are each chosen from that state and set into one header-over-content column. A Word
 * document takes another path: the store opens it and the screen leaves the stack.
 */
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useEffect, useState } from "react";
import { UICircularProgress, UIKeyboardFocus, useUITheme } from "ui_toolkit";
import { SvgIcons } from "../../misc/svg_icons";
import { Utils } from "../../misc/utils";
import type { MediaType } from "../../models/messages/media_type";
import { Routes } from "../../services/navigation";
import { Log } from "../../services/logger";
import { type PdfSaveFeedback, PdfViewStore } from "../../stores/media/pdf_view_store";
import { AppBar } from "../../widgets/app_bars/app_bar";
import { AppBarButton } from "../../widgets/app_bars/app_bar_button";
import { elevationShadow } from "../../widgets/app_bars/app_bar_elevation";
import { AppIcon } from "../../widgets/icons/app_icons";
import { MediaIcon } from "../../widgets/media/media_icons";
import { RoundedButton } from "../../widgets/buttons/rounded_button";
import { SvgIcon } from "../../widgets/svg_icon";

// pdf.js comes with the document view, fetched once a document has arrived
const PdfDocumentView = lazy(() => import("../../widgets/media/pdf_document_view").then((module) => ({ default: module.PdfDocumentView })));

const RED = "#F44336";
const BLUE = "#2196F3";

/** The screen's alerts: bottom alerts in red with an error icon, in blue with an info icon, or the success green. */
export const pdfSaveAlerts: PdfSaveFeedback = {
  // The void drops the result of showBottomAlert, so the store gets nothing back to wait for.
  error: (message) => void Utils.showBottomAlert(message, { color: RED, icon: <MediaIcon name="error" color="#FFFFFF" /> }),
  info: (message) => void Utils.showBottomAlert(message, { color: BLUE, icon: <MediaIcon name="info" color="#FFFFFF" /> }),
  success: (message) => void Utils.success(message),
};

export interface PdfViewProps {
  pdfView: string;
  title: string;
  type: MediaType;
}

/** A message's PDF document, downloaded and shown page by page, with a button that saves it into Downloads. */
export const PdfView = observer(function PdfView({ pdfView, title, type }: PdfViewProps) {
  const theme = useUITheme();
  // The initializer function runs on the first render only, so one store lasts as long as the
  // mounted screen. A later change of pdfView, title or type does not reach it; another document
  // needs a fresh mount, for example through a different key.
  const [store] = useState(() => new PdfViewStore(pdfView, title, type, pdfSaveAlerts));

  useEffect(() => {
    // Word documents are not drawn here. The return matters as much as the pop: without it the PDF
    // download below would start for a screen that is already leaving.
    if (store.isWordDocument) {
      store.openWordDocument();
      Routes.pop();
      return;
    }
    // Nothing is fetched if the store has already loaded or failed; after a failure the "Try
    // again" button starts the next attempt.
    if (!store.loaded && !store.loadError) void store.getPdfBytes();
  }, [store]);

  const close = () => void Routes.pop();
  const save = () => {
    // A rejected save ends in the log; without this catch it would surface as an unhandled promise
    // rejection.
    store.savePdfToDownloads().catch((error: unknown) => Log.error("Saving the PDF failed", error));
  };

  // The save button is in the tree only once loaded is true, so a save cannot be started from here
  // during the download or after a load error. In those states the bar has just a back button,
  // which closes through the same handler.
  const bar = store.loaded ? (
    <AppBar
      centerTitle
      leading={
        <UIKeyboardFocus dataKey="closePdf" descendantsAreFocusable={false} canRequestFocus skipTraversal={false} role="button" label="Close PDF" onTap={close} style={{ borderRadius: 24 }}>
          <span style={{ display: "flex", alignItems: "center", justifyContent: "center", width: 48, height: 48, cursor: "pointer" }}>
            <AppIcon name="close" />
          </span>
        </UIKeyboardFocus>
      }
      title={title}
      actions={
        <UIKeyboardFocus
          dataKey="savePdf"
          descendantsAreFocusable={false}
          canRequestFocus
          skipTraversal={false}
          role="button"
          label="Save PDF"
          disabled={store.busy}
          onTap={save}
          style={{ marginInlineEnd: 10, borderRadius: 24 }}
        >
          <span style={{ display: "flex", alignItems: "center", justifyContent: "center", width: 48, height: 48, cursor: "pointer" }}>
            <SvgIcon icon={SvgIcons.download} color={theme.appBarTheme.iconColor} size={24} />
          </span>
        </UIKeyboardFocus>
      }
    />
  ) : (
    <AppBar centerTitle leading={<AppBarButton kind="back" onTap={close} />} title={title} />
  );

  // The order decides: a loaded document with bytes wins over an error, and an error over the
  // spinner. The same Progress serves as the Suspense fallback, so the wait for the bytes and the
  // wait for the viewer's code look like one.
  const body = store.loaded && store.bytes ? (
    <Suspense fallback={<Progress />}>
      <PdfDocumentView bytes={store.bytes} />
    </Suspense>
  ) : store.loadError ? (
    <div role="alert" data-key="pdfLoadError" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16, padding: 24, textAlign: "center" }}>
      <p style={{ margin: 0, fontSize: 16 }}>{store.loadError}</p>
      <RoundedButton size="normal" type="bordered" title="Try again" onPressed={() => void store.getPdfBytes()} />
    </div>
  ) : (
    <Progress />
  );

  return (
    <div className="kest-pdf-view" data-key="pdfView" style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}>
      <header style={{ background: theme.appBarTheme.backgroundColor, boxShadow: elevationShadow(theme.appBarTheme.elevation), position: "relative", zIndex: 1 }}>{bar}</header>
      <main style={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</main>
    </div>
  );
});

function Progress() {
  return (
    <div role="progressbar" aria-label="Loading document" style={{ flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <UICircularProgress size={24} strokeWidth={2} color="#00599B" />
    </div>
  );
}
