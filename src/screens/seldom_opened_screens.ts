import { lazyScreen } from "../widgets/lazy_screen";

// Pages few families open: those text-message and e-mail links lead to, and a message's document.
// The first screen's code names only this small module; each page, with the list of what it is
// drawn with, is fetched from here when it is first opened.
export const AudioScreen = lazyScreen(() => import("./audio/audio_screen"), "AudioScreen");
export const VideoScreen = lazyScreen(() => import("./video/video_screen"), "VideoScreen");
export const MediaScreen = lazyScreen(() => import("./media/media_screen"), "MediaScreen");
export const PdfView = lazyScreen(() => import("./media/pdf_view"), "PdfView");
export const EmailUnsubscribeScreen = lazyScreen(() => import("./email_unsubscribe/email_unsubscribe_screen"), "EmailUnsubscribeScreen");
