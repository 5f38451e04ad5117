import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { UIKeyboardFocus, useColors, useUITheme } from "ui_toolkit";
import type { KestFile } from "../../models/messages/kest_file";
import { MediaType } from "../../models/messages/media_type";
import { objectUrlOf } from "../../platform/object_url";
import type { MessageInputStore } from "../../stores/messages/message_input_store";
import { withAlpha255 } from "../../themes/css_alpha";
import { AppIcon } from "../icons/app_icons";
import { MediaIcon } from "../media/media_icons";
import { showMediaPickerSheet } from "../media_picker/media_picker";
import { useMessageInputStore } from "./message_input_context";
import "./message_input_attachments.css";

/** Opens the picker; each file picked joins the attachments (several from the library). */
function mediaButtonTapped(store: MessageInputStore): void {
  void showMediaPickerSheet({ onPicked: store.processSelectedFile, imagesOnly: false, allowMultiple: true });
}

/** The round plus at the start of the bar that adds attachments. */
export function AddMediaButton() {
  const store = useMessageInputStore();
  const colors = useColors();
  return (
    <div className="kest-messages-input__add">
      <UIKeyboardFocus
        onTap={() => mediaButtonTapped(store)}
        descendantsAreFocusable={false}
        canRequestFocus={true}
        skipTraversal={false}
        role="button"
        label="Add an attachment"
        dataKey="addMedia"
        style={{ borderRadius: 14 }}
      >
        <span className="kest-messages-input__add-circle" style={{ background: colors.textBrand }}>
          <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden="true" focusable="false">
            <path d="M7 1v12M1 7h12" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
          </svg>
        </span>
      </UIKeyboardFocus>
    </div>
  );
}

/** A page-local address of the bytes while they are shown; null while there are none. */
function useObjectUrl(bytes: Uint8Array | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return;
    }
    const object = objectUrlOf(bytes);
    setUrl(object.url);
    return () => object.release();
  }, [bytes]);
  return url;
}

/**
 * One waiting attachment: a picture shows itself; a video shows black until the store has made
 * its still, then the still with a play sign; a document stays black.
 */
const PreviewFile = observer(function PreviewFile({ file, onRemove }: { file: KestFile; onRemove: () => void }) {
  const store = useMessageInputStore();
  const picture = file.type === MediaType.image ? file.bytes : store.thumbnails.get(file);
  const url = useObjectUrl(picture);
  return (
    <div className="kest-preview-file" data-key="previewFile" data-type={file.type}>
      <div className="kest-preview-file__tile">
        {url ? <img className="kest-preview-file__picture" src={url} alt="" draggable={false} /> : null}
        {file.type === MediaType.video ? (
          <span className="kest-preview-file__play" aria-hidden="true">
            <MediaIcon name="playCircleOutline" size={32} color="#FFFFFF" />
          </span>
        ) : null}
      </div>
      <UIKeyboardFocus
        onTap={onRemove}
        descendantsAreFocusable={false}
        canRequestFocus={true}
        skipTraversal={false}
        role="button"
        label="Remove file"
        dataKey="removeFile"
        className="kest-preview-file__remove"
      >
        <AppIcon name="close" size={18} color="#FFFFFF" />
      </UIKeyboardFocus>
    </div>
  );
});

/** Keys that stay with a file while the ones before it are removed. */
const fileKeys = new WeakMap<KestFile, number>();
let nextFileKey = 0;

function keyOf(file: KestFile): number {
  let key = fileKeys.get(file);
  if (key === undefined) {
    key = nextFileKey++;
    fileKeys.set(file, key);
  }
  return key;
}

/** The strip of waiting attachments above the text field, in the order they were picked. */
export const AttachmentPreviews = observer(function AttachmentPreviews() {
  const store = useMessageInputStore();
  const theme = useUITheme();
  if (!store.hasMedia) return null;
  return (
    <div className="kest-attachment-previews" data-key="attachmentPreviews" style={{ borderBottom: `1px solid ${withAlpha255(theme.colorScheme.onSurface, 30)}` }}>
      {store.media.map((file, index) => (
        <PreviewFile key={keyOf(file)} file={file} onRemove={() => store.removeMediaAt(index)} />
      ))}
    </div>
  );
});
