/*
 * Renders a PDF from bytes in memory as a column of canvases with clickable links laid over them.
 * The view loads pdf.js on demand, opens the document and measures its own width; pages are
 * created once both the document and a width above 0 exist. Each page then reads itself, waits
 * until it comes into view, and draws at a scale that fits the width. Work here is asynchronous
 * and may finish after its view has gone, so the effects keep a live flag and release what they
 * opened in their cleanup.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { UICircularProgress } from "ui_toolkit";
import { safeExternalUrl } from "../../platform/open_url";
import { platform } from "../../platform/platform";
import { Log } from "../../services/logger";
import "./pdf_document_view.css";

/**
 * Taken from the library's own types; a type import leaves nothing at run time, so it does not
 * load pdf.js.
 */
type PdfJs = typeof import("pdfjs-dist");
type PdfDocument = Awaited<ReturnType<PdfJs["getDocument"]>["promise"]>;
type PdfPage = Awaited<ReturnType<PdfDocument["getPage"]>>;

/**
 * Shared by all views, so the library is loaded once; null until the first request and again after
 * a failed one.
 */
let pdfJs: Promise<PdfJs> | null = null;

/** pdf.js and its worker, fetched the first time a document is shown. */
function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= Promise.all([import("pdfjs-dist"), import("pdfjs-dist/build/pdf.worker.min.mjs?url")]).then(([library, worker]) => {
    // Set before the promise resolves, so that no caller can open a document without the worker's
    // address.
    library.GlobalWorkerOptions.workerSrc = worker.default;
    return library;
  });
  // Forgets a failed load so that the next document tries again. Callers still see the failure,
  // because they get the original promise.
  pdfJs.catch(() => {
    pdfJs = null;
  });
  return pdfJs;
}

/**
 * A link's box in CSS pixels, measured from the page's top left corner.
 */
interface PageLink {
  url: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

function PdfPageView({ document, number, pageCount, width }: { document: PdfDocument; number: number; pageCount: number; width: number }) {
  const holder = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [page, setPage] = useState<PdfPage | null>(null);
  // The first page draws without waiting to be seen. Once true this never goes back, so a drawn
  // page stays drawn.
  const [near, setNear] = useState(number === 1);
  const [links, setLinks] = useState<PageLink[]>([]);

  useEffect(() => {
    let live = true;
    document.getPage(number).then(
      (loaded) => live && setPage(loaded),
      (error: unknown) => Log.error(`PDF page ${number} could not be read`, error),
    );
    return () => {
      live = false;
    };
  }, [document, number]);

  useEffect(() => {
    const element = holder.current;
    if (!element || near) return;
    // The returned function stops the observing, and runs as soon as the page has come near or is
    // removed.
    return platform().visibility.observe(element, (fraction) => {
      if (fraction > 0) setNear(true);
    });
  }, [near]);

  // Fits the page to the width: one 600 units wide in a view of 900 gets a scale of 1.5. Null
  // until the page has been read.
  const viewport = page && width > 0 ? page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width }) : null;

  useEffect(() => {
    const target = canvas.current;
    if (!page || !viewport || !near || !target) return;
    const ratio = window.devicePixelRatio || 1;
    // The canvas holds device pixels while its style keeps CSS pixels: 800 wide at a ratio of 2
    // gives 1600, and the transform below enlarges the drawing to match.
    target.width = Math.floor(viewport.width * ratio);
    target.height = Math.floor(viewport.height * ratio);
    const task = page.render({ canvas: target, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] });
    task.promise.catch((error: unknown) => {
      // The cleanup cancels a running drawing on a new width or on removal, so that rejection is
      // expected and not logged.
      if ((error as { name?: string } | null)?.name !== "RenderingCancelledException") Log.error(`PDF page ${number} could not be drawn`, error);
    });
    let live = true;
    page.getAnnotations({ intent: "display" }).then(
      (annotations) => {
        if (!live) return;
        const found: PageLink[] = [];
        for (const annotation of annotations as { subtype?: string; url?: string; rect?: number[] }[]) {
          // Links inside the document carry no url and are skipped, as are addresses that
          // safeExternalUrl turns down.
          if (annotation.subtype !== "Link" || !annotation.url || !annotation.rect || !safeExternalUrl(annotation.url)) continue;
          // PDF heights run upwards and screen heights downwards, so corners may swap. On an
          // unrotated page 792 high at scale 1, y 700 and 720 become 92 and 72, giving top 72 and
          // height 20.
          const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(annotation.rect);
          found.push({ url: annotation.url, left: Math.min(x1, x2), top: Math.min(y1, y2), width: Math.abs(x2! - x1!), height: Math.abs(y2! - y1!) });
        }
        setLinks(found);
      },
      () => undefined,
    );
    return () => {
      live = false;
      // pdf.js refuses a second drawing on a canvas still in use, so the old one has to end before
      // the effect runs again.
      task.cancel();
    };
    // the viewport follows the page and the width
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, width, near]);

  // An estimate holds the place until the page is read: 1,035.2 for a width of 800. Without it
  // unread pages would collapse and come into view together.
  const height = viewport ? viewport.height : width * 1.294;
  return (
    <div ref={holder} className="kest-pdf-page" data-page={number} style={{ width, height }}>
      <canvas ref={canvas} role="img" aria-label={`Page ${number} of ${pageCount}`} style={{ width, height }} />
      {links.map((link, index) => (
        <a
          key={index}
          className="kest-pdf-page__link"
          href={link.url}
          aria-label={link.url}
          style={{ left: link.left, top: link.top, width: link.width, height: link.height }}
          onClick={(event) => {
            // Keeps the app's own window from following the link; the platform's opener takes the
            // address instead.
            event.preventDefault();
            platform()
              .urlOpener.openUrl(link.url)
              .catch((error: unknown) => Log.error("The link could not be opened", error));
          }}
        />
      ))}
    </div>
  );
}

/**
 * The pages of a PDF one under the other, each as wide as the view, drawn as they come near
 * the screen. pdf.js is given its own copy of the bytes: it hands them to its worker, which
 * leaves the original empty, and the screen still saves from it.
 */
export function PdfDocumentView({ bytes }: { bytes: Uint8Array }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const [document, setDocument] = useState<PdfDocument | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    let live = true;
    let opened: PdfDocument | null = null;
    let task: ReturnType<PdfJs["getDocument"]> | null = null;
    loadPdfJs()
      .then((library) => {
        // If the view went while the library was loading, no document is opened at all.
        if (!live) return;
        task = library.getDocument({ data: bytes.slice(), isEvalSupported: false });
        return task.promise.then((loaded) => {
          opened = loaded;
          // A document that finishes opening too late is destroyed here, as no state will hold it.
          if (live) setDocument(loaded);
          else void loaded.destroy();
        });
      })
      .catch((error: unknown) => {
        Log.error("The PDF could not be read", error);
        if (live) setFailure("This document could not be shown.");
      });
    // Runs on removal and on new bytes; either variable may still be null, depending on how far
    // the opening got.
    return () => {
      live = false;
      void task?.destroy();
      void opened?.destroy();
    };
  }, [bytes]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // Runs at mount and on each viewport change; a new width makes the pages draw again at the new
    // scale.
    const measure = () => setWidth(element.clientWidth);
    measure();
    return platform().viewport.onChange(measure);
  }, []);

  return (
    <div ref={scroller} className="kest-pdf-document" data-key="pdfDocument">
      {failure ? <p className="kest-pdf-document__failure">{failure}</p> : null}
      {!document && !failure ? (
        <div className="kest-pdf-document__progress" role="progressbar" aria-label="Loading document">
          <UICircularProgress size={24} strokeWidth={2} color="#00599B" />
        </div>
      ) : null}
      {document && width > 0
        ? Array.from({ length: document.numPages }, (_, index) => <PdfPageView key={index} document={document} number={index + 1} pageCount={document.numPages} width={width} />)
        : null}
    </div>
  );
}
