// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../../api/test_backend";
import { MediaType } from "../../models/messages/media_type";
import { testPlatform } from "../../test_support/setup";
import { cleanPdfFileName } from "./pdf_file_name";
import { type PdfSaveFeedback, PdfViewStore } from "./pdf_view_store";

class Feedback implements PdfSaveFeedback {
  readonly shown: string[] = [];
  error(message: string) {
    this.shown.push(`error: ${message}`);
  }
  info(message: string) {
    this.shown.push(`info: ${message}`);
  }
  success(message: string) {
    this.shown.push(`success: ${message}`);
  }
}

const DOWNLOADS = "/storage/emulated/0/Download";
const pdfBytes = (text: string) => new TextEncoder().encode(`%PDF-1.4\n${text}\n%%EOF\n`);

describe("cleanPdfFileName", () => {
  it.each([
    ["Field trip: form 2/3", "Field_trip__form_2_3.pdf"],
    ["report.PDF", "report.PDF"],
    ["null", "null.pdf"],
    ['a<b>c"d\\e|f?g*h', "a_b_c_d_e_f_g_h.pdf"],
    ["  spaced \t out  ", "_spaced_out_.pdf"],
    ["../../etc/passwd", "_.._etc_passwd.pdf"],
    ["..hidden", "hidden.pdf"],
    ["", "Document.pdf"],
    ["line\nbreak\u0000", "linebreak.pdf"],
  ])("saves %j as %j", (title, name) => {
    expect(cleanPdfFileName(title)).toBe(name);
  });

  it("keeps a long title within 120 characters, ending in .pdf", () => {
    const name = cleanPdfFileName("x".repeat(300));
    expect(name).toHaveLength(120);
    expect(name.endsWith("x.pdf")).toBe(true);
  });
});

describe("PdfViewStore", () => {
  let backend: TestBackend;
  let feedback: Feedback;

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(() => {
    feedback = new Feedback();
  });

  const storeFor = (pdfView: string, title = "Lunch menu") => new PdfViewStore(pdfView, title, MediaType.pdf, feedback);

  async function loadedStore(title = "Lunch menu", bytes = pdfBytes("menu")) {
    const store = storeFor("https://school.example/menu.pdf", title);
    store.bytes = bytes;
    store.loaded = true;
    return store;
  }

  describe("downloading", () => {
    it("keeps the bytes of a PDF the server has", async () => {
      const store = storeFor(`${backend.server.url}/seed-media/lunch-menu.pdf`);
      await store.getPdfBytes();
      expect(store.loaded).toBe(true);
      expect(new TextDecoder().decode(store.bytes!.subarray(0, 5))).toBe("%PDF-");
      expect(store.loadError).toBeNull();
    });

    it.each([
      { case: "a missing file", path: "/seed-media/no-such.pdf", error: "The document could not be downloaded (status 404)." },
      { case: "a picture", path: "/seed-media/festival.png", error: "The file is not a PDF document." },
    ])("shows an error instead of the document for $case, and can try again", async ({ path, error }) => {
      const store = storeFor(`${backend.server.url}${path}`);
      await store.getPdfBytes();
      expect(store.loaded).toBe(false);
      expect(store.loadError).toBe(error);
      await store.getPdfBytes();
      expect(store.loadError).toBe(error);
    });

    it.each(["null", "file:///data/app.pdf", "javascript:alert(1)"])("fetches nothing for the address %j", async (address) => {
      const store = storeFor(address);
      await store.getPdfBytes();
      expect(store.loadError).toBe("This document has no address to open.");
      expect(await backend.requests()).toEqual([]);
    });
  });

  describe("saving into Downloads", () => {
    it("writes the file, tells the media index and the scanner, and reports it", async () => {
      const store = await loadedStore("Field trip: form 2/3");
      expect(await store.savePdfToDownloads()).toBe("Field_trip__form_2_3.pdf");
      const path = `${DOWNLOADS}/Field_trip__form_2_3.pdf`;
      expect(testPlatform().downloadsFolder.files.get(path)).toEqual(store.bytes);
      expect(testPlatform().mediaIndex.calls).toEqual([
        { method: "addToMediaStore", args: { filePath: path, fileName: "Field_trip__form_2_3.pdf", mimeType: "application/pdf" } },
        { method: "scanFile", args: { filePath: path } },
      ]);
      expect(feedback.shown).toEqual(["success: PDF saved to Downloads"]);
      expect(testPlatform().shareSheet.shared).toEqual([]);
    });

    it("saves all the same when the host answers neither channel", async () => {
      testPlatform().mediaIndex.storeError = new Error("MissingPluginException");
      testPlatform().mediaIndex.scannerError = new Error("MissingPluginException");
      const store = await loadedStore();
      await store.savePdfToDownloads();
      expect(testPlatform().mediaIndex.calls.map((call) => call.method)).toEqual(["addToMediaStore", "scanFile"]);
      expect(feedback.shown).toEqual(["success: PDF saved to Downloads"]);
    });

    it("a second save of the same document finds it there, tells the system again and shares nothing", async () => {
      const store = await loadedStore();
      await store.savePdfToDownloads();
      await store.savePdfToDownloads();
      expect(feedback.shown).toEqual(["success: PDF saved to Downloads", "info: File already exists in Downloads"]);
      expect(testPlatform().mediaIndex.calls).toHaveLength(4);
      expect(testPlatform().shareSheet.shared).toEqual([]);
    });

    it.each([
      { case: "of another length", other: pdfBytes("an older menu") },
      { case: "of the same length but other content", other: pdfBytes("unem") },
    ])("replaces a file of the same name $case", async ({ other }) => {
      const path = `${DOWNLOADS}/Lunch_menu.pdf`;
      testPlatform().downloadsFolder.files.set(path, other);
      const store = await loadedStore();
      await store.savePdfToDownloads();
      expect(testPlatform().downloadsFolder.files.get(path)).toEqual(store.bytes);
      expect(feedback.shown).toEqual(["success: PDF saved to Downloads"]);
    });

    it.each([
      { case: "storage access is refused", setUp: () => (testPlatform().downloadsFolder.accessGranted = false), alert: "error: Storage permission denied" },
      { case: "the write fails", setUp: () => (testPlatform().downloadsFolder.writeError = new Error("disk full")), alert: "error: Error saving file: disk full" },
      { case: "the file comes out short", setUp: () => (testPlatform().downloadsFolder.corruptWrite = (bytes) => bytes.subarray(1)), alert: "error: File save verification failed" },
      { case: "the file is not there after writing", setUp: () => (testPlatform().downloadsFolder.corruptWrite = () => null), alert: "error: Failed to save file" },
    ])("offers the file through the share sheet when $case", async ({ setUp, alert }) => {
      setUp();
      const store = await loadedStore();
      await store.savePdfToDownloads();
      expect(feedback.shown).toEqual([alert]);
      const [shared] = testPlatform().shareSheet.shared;
      expect(shared).toMatchObject({ name: "Lunch_menu.pdf", mimeType: "application/pdf", path: "/data/user/0/app/cache/Lunch_menu.pdf" });
      expect(shared!.bytes).toEqual(store.bytes);
    });

    it("says so when the share sheet cannot be opened either", async () => {
      testPlatform().downloadsFolder.accessGranted = false;
      testPlatform().shareSheet.error = new Error("no share targets");
      const store = await loadedStore();
      await store.savePdfToDownloads();
      expect(feedback.shown).toEqual(["error: Storage permission denied", "error: Error processing file"]);
    });

    it("ignores a second tap while a save runs", async () => {
      const store = await loadedStore();
      const first = store.savePdfToDownloads();
      expect(await store.savePdfToDownloads()).toBeNull();
      await first;
      expect(testPlatform().downloadsFolder.accessRequests).toBe(1);
      expect(feedback.shown).toEqual(["success: PDF saved to Downloads"]);
    });
  });

  it("opens a Word document's web address in another app, and nothing else", () => {
    new PdfViewStore("https://school.example/form.docx", "Form", MediaType.docx, feedback).openWordDocument();
    new PdfViewStore("null", "Form", MediaType.docx, feedback).openWordDocument();
    expect(testPlatform().urlOpener.opened).toEqual(["https://school.example/form.docx"]);
  });
});
