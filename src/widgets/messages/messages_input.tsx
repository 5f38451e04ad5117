/*
 * Draws the bar at the bottom of a conversation and ties it to a store that the screen passes in.
 * MessagesInput gives the store its inbox and collection during the first render, then hands it
 * down through context. The field writes its text to the store, the send button reads from it
 * whether sending is possible, and the microphone turns dictation on and off in it. The parts here
 * are observers and meet in that store: isRecording and hasFocus decide between dictation panel
 * and keyboard, while sending replaces the send button with a spinner and veils the bar.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { UICircularProgress, UIEdgeInsets, UIInputText, UIKeyboardFocus, useColors, useUITheme } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import type { Inbox } from "../../models/messages/inbox";
import type { Message } from "../../models/messages/message";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import type { PaginatedCollection } from "../../services/paginated_collection";
import type { MessageInputStore } from "../../stores/messages/message_input_store";
import { AppIcon } from "../icons/app_icons";
import { useIsMobile } from "../responsive/use_viewport";
import { ResponsiveContainer } from "../responsive_container";
import { SpeechRecognition } from "../speech_recognition/speech_recognition";
import { MessageActionIcon } from "./message_action_icons";
import { AddMediaButton, AttachmentPreviews } from "./message_input_attachments";
import { MessageInputStoreProvider, useMessageInputStore } from "./message_input_context";

export interface MessagesInputProps {
  collection: PaginatedCollection<Message>;
  inbox: Inbox;
  /**
   * Holds the text, attachments and sending state, so a draft lasts as long as this object and not
   * just as long as the bar is shown.
   */
  store: MessageInputStore;
}

/**
 * A rejected event is logged and goes no further, so failed analytics do not hold up a send.
 */
function track(name: string, properties?: Record<string, string>): void {
  Analytics.instance.trackEvent(name, properties).catch((error: unknown) => Log.error("Analytics event failed", error));
}

/** What a press of send does: reports a used suggestion, then sends without waiting. */
export function onSendButtonPressed(store: MessageInputStore): void {
  // Kept in a local because the field on the store may be cleared below.
  const suggestion = store.selectedSuggestion;
  // The empty check matters because every text includes the empty string; without it each ordinary
  // message would be reported as a suggested reply. A suggestion edited so far that the text no
  // longer contains it is not reported either.
  if (suggestion !== "" && store.text.includes(suggestion)) {
    track("Suggested reply submit", { suggestedReplies: store.suggestions.join(","), selectedSuggestion: suggestion });
    // The text is known to contain the suggestion, so being longer means something was added. With
    // "Thanks" (6 characters) chosen, sending "Thanks a lot" (12) reports both events and clears
    // the selection, while sending "Thanks" reports the submit alone and leaves the selection set.
    if (store.text.length > suggestion.length) {
      track("Suggested reply edited");
      store.selectedSuggestion = "";
    }
  }
  Log.log(`SEND: ${store.text}`);
  // Comes last, after the reports have read the text and the suggestions from the store.
  void store.sendMessage();
}

const SendButton = observer(function SendButton() {
  const store = useMessageInputStore();
  const colors = useColors();
  // Reading this while rendering makes the observer draw again when it changes, which updates the
  // opacity, the cursor and aria-disabled.
  const enabled = store.isSendButtonEnabled;
  return (
    <div className="kest-messages-input__send" style={{ minHeight: 60, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {store.sending ? (
        <div role="status" aria-label="Sending message" style={{ padding: "0 14px 0 11px", display: "flex" }}>
          <UICircularProgress size={20} strokeWidth={2} color={colors.textBrand} />
        </div>
      ) : (
        <UIKeyboardFocus
          onTap={() => {
            // The disabled look does not stop taps: the button stays focusable and aria-disabled
            // only informs assistive technology. The state is therefore asked again at the moment
            // of the tap.
            if (store.isSendButtonEnabled) onSendButtonPressed(store);
          }}
          descendantsAreFocusable={false}
          canRequestFocus={true}
          skipTraversal={false}
          label="Send message"
          aria={{ "aria-disabled": enabled ? undefined : true }}
          dataKey="sendMessage"
          style={{ opacity: enabled ? 1 : 0.5, borderRadius: 12 }}
        >
          <span style={{ display: "flex", padding: "0 14px 0 11px", cursor: enabled ? "pointer" : "default" }}>
            <AppIcon name="send" size={24} color={colors.textBrand} />
          </span>
        </UIKeyboardFocus>
      )}
    </div>
  );
});

/** Over the field's bottom-right corner on phones: opens dictation, and the keyboard again while it is open. */
const MicrophoneButton = observer(function MicrophoneButton() {
  const store = useMessageInputStore();
  const colors = useColors();
  // The field's wrapper has 12 px of padding at the bottom, so 12 + 6 puts the button 6 px above
  // the lower edge of the input itself.
  return (
    <div style={{ position: "absolute", right: 6, bottom: 12 + 6 }}>
      <UIKeyboardFocus
        onTap={() => store.toggleSpeechRecognition()}
        descendantsAreFocusable={false}
        canRequestFocus={true}
        skipTraversal={false}
        role="button"
        label="Speaker"
        dataKey="speechToText"
        style={{ borderRadius: 12 }}
      >
        <span title="Speech to text" style={{ display: "flex", cursor: "pointer" }}>
          <MessageActionIcon name={store.isRecording ? "keyboard" : "mic"} size={24} color={colors.textBrand} />
        </span>
      </UIKeyboardFocus>
    </div>
  );
});

/** The dictation panel in place of the keyboard, while dictation is on and the field has no focus. */
const DictationSlot = observer(function DictationSlot() {
  const store = useMessageInputStore();
  // Focus in the field wins over dictation: the panel is unmounted as soon as the field has focus,
  // even while isRecording is still true, and is mounted afresh if the focus leaves with dictation
  // still on.
  if (!store.isRecording || store.hasFocus) return null;
  return (
    <SpeechRecognition
      onInit={() => store.speechInit()}
      onChanged={(text) => store.speechChanges(text)}
      onError={(message) => store.speechError(message)}
      onDone={() => store.setRecording(false)}
    />
  );
});

const MessageField = observer(function MessageField() {
  const store = useMessageInputStore();
  const theme = useUITheme();
  const isMobile = useIsMobile();
  // Read here so that the field is drawn again when a hardware keyboard comes or goes.
  const hardwareKeyboard = AuthService.instance.mainStore.hasHardwareKeyboard;
  const vertical = isMobile ? 7 : 12;

  // Effects run after the field is mounted, so the focus node is already attached to an input. It
  // runs again only if the bar is given another store.
  useEffect(() => {
    // the screen asked for the focus before the field existed
    if (store.takePendingFocus()) store.focus.requestFocus();
  }, [store]);

  // The end padding of 32 keeps text clear of the microphone in a left-to-right layout: a 24 px
  // icon placed 6 px from the right edge takes up 30. That button needs both the contact's
  // speechToTextEnabled and a mobile width.
  return (
    <div className="kest-messages-input__field" style={{ flex: "1 1 auto", minWidth: 0, padding: "12px 0", position: "relative" }}>
      <AttachmentPreviews />
      <UIInputText
        hint={KestSring.translate("write_a_message")}
        borderRadius={22}
        textAlign="start"
        fontSize={16}
        maxLines={5}
        keyboardType="multiline"
        textInputAction="newline"
        textCapitalization="sentences"
        autocorrect={true}
        enabled={true}
        focusNode={store.focus}
        controller={store.inputController}
        onChanged={(text) => store.setText(text)}
        readOnlyKeyboard={hardwareKeyboard}
        contentPadding={UIEdgeInsets.only({ start: 16, end: 32, top: vertical, bottom: vertical })}
        fillColor={`color-mix(in srgb, ${theme.colorScheme.onSurface} 5%, transparent)`}
        inputAttributes={{ "aria-label": KestSring.translate("write_a_message") }}
        dataKey="messageInput"
      />
      {AuthService.instance.contact?.speechToTextEnabled && isMobile ? <MicrophoneButton /> : null}
    </div>
  );
});

/**
 * The bar at the bottom of a conversation: the text field and the send button, veiled while a
 * message is being sent. Its store comes from the screen and is handed down to its parts.
 */
export const MessagesInput = observer(function MessagesInput({ collection, inbox, store }: MessagesInputProps) {
  const theme = useUITheme();
  // taken once when the bar is shown; a later collection of the screen does not reach the store
  useState(() => {
    // A state initializer runs during the first render, before the children are drawn, so they
    // find the inbox already set; an effect would come too late for that. React's strict mode may
    // run an initializer twice in development, so both calls have to bear repeating. Another store
    // passed to the same mounted bar would not go through this step.
    store.setInbox(inbox);
    store.setMessagesCollection(collection);
    return null;
  });
  // The outer div is positioned so that the veil, absolute with inset 0, covers exactly this bar.
  // The bottom inset for the device's edge is dropped while dictation is on. The veil is hidden
  // from screen readers, which learn of the sending from the send button's status instead.
  return (
    <MessageInputStoreProvider store={store}>
      <div className="kest-messages-input" style={{ position: "relative", paddingBottom: store.isRecording ? 0 : "env(safe-area-inset-bottom, 0px)", background: theme.colorScheme.surface }}>
        <div style={{ minHeight: 60 }}>
          <ResponsiveContainer width={800}>
            <div style={{ display: "flex", alignItems: "flex-end", paddingInlineStart: 12 }}>
              <AddMediaButton />
              <MessageField />
              <SendButton />
            </div>
          </ResponsiveContainer>
        </div>
        <DictationSlot />
        {store.sending ? <div className="kest-messages-input__veil" aria-hidden="true" style={{ position: "absolute", inset: 0, background: "rgba(255, 255, 255, 0.3)" }} /> : null}
      </div>
    </MessageInputStoreProvider>
  );
});
