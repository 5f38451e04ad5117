/*
 * Puts the per-message actions (polls, reading aloud, translation help, reactions) on real
 * conversations, and adds a separate field for trying dictation. The page loads the inboxes first,
 * then a page of messages for each, and draws them grouped under the inbox they came from. Each
 * message card keeps its own state for showing the original text and redraws when its message
 * reports an update. Dictation shares no state with the conversations, so it can be used while
 * they load or after loading has failed.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { InboxApi } from "../../api/inbox_api";
import { MessagesApi } from "../../api/messages_api";
import { KestSring } from "../../extensions/kest_string";
import type { Inbox } from "../../models/messages/inbox";
import type { Message } from "../../models/messages/message";
import { MessageDirection } from "../../models/messages/message_enums";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { FeedPollOptions } from "../../widgets/home/feed/feed_poll_options";
import { MessageActionIcon } from "../../widgets/messages/message_action_icons";
import { MessageReactionButton } from "../../widgets/messages/message_reaction_button";
import { TextToSpeech } from "../../widgets/messages/text_to_speech";
import { offersTranslationHelp, TranslationHelpButton } from "../../widgets/messages/translation_help_button";
import { SpeechRecognition } from "../../widgets/speech_recognition/speech_recognition";

const styles = {
  page: { height: "100%", overflowY: "auto", background: "#F3F5F9", fontFamily: "Roboto, sans-serif" },
  card: { margin: 16, padding: "10px 0", background: "#FFFFFF", borderRadius: 10, display: "flex", flexDirection: "column", gap: 8 },
  text: { margin: "0 15px", fontSize: 16, whiteSpace: "pre-wrap" },
  footer: { display: "flex", alignItems: "center", gap: 16, margin: "0 8px" },
} satisfies Record<string, CSSProperties>;

/**
 * The inbox stays with its messages because the heading needs its name and the translation help
 * button needs its id.
 */
interface Conversation {
  inbox: Inbox;
  messages: Message[];
}

/** The signed-in family's conversations, newest page each, their messages oldest first. */
async function loadConversations(): Promise<Conversation[]> {
  const inboxes = await InboxApi.instance.getInboxes();
  // Requests run side by side, yet the result keeps the order of the inboxes. One rejected request
  // rejects the whole load.
  return Promise.all(
    inboxes.map(async (inbox) => {
      // The user takes precedence over the institution: with a user present, institutionId is null
      // even if the inbox also names an institution. Without a user, userId is null and the
      // institution's id is sent. A missing student becomes an empty string, not null.
      const messages = await MessagesApi.instance.getMessages({
        channel: inbox.channel,
        studentId: inbox.with?.student?.documentId ?? "",
        userId: inbox.with?.user?.documentId ?? null,
        institutionId: inbox.with?.user ? null : (inbox.with?.institution?.documentId ?? null),
      });
      // reverse() changes the fetched array in place and returns that same array: [3, 2, 1]
      // becomes [1, 2, 3].
      return { inbox, messages: messages.reverse() };
    }),
  );
}

const GalleryMessage = observer(function GalleryMessage({ message, inboxId }: { message: Message; inboxId: string }) {
  // Toggled by the translation help button. When on, the original follows the text after a blank
  // line, which the pre-wrap style preserves, and the poll options get the same flag.
  const [showOriginal, setShowOriginal] = useState(false);
  // The count itself is never read; raising it just forces a render.
  const [, redraw] = useState(0);
  useEffect(() => {
    // Assigned after mounting, and again if the card gets another message object. The property
    // holds one callback, so a later assignment replaces this one.
    message.onUpdated = () => redraw((count) => count + 1);
  }, [message]);
  // Every direction other than outgoing counts as incoming, and only those messages get the row of
  // actions.
  const incoming = message.direction !== MessageDirection.outgoing;
  // A message without text hides the read-aloud button, but its reaction button stays.
  const text = message.text ?? "";
  return (
    <section style={styles.card} data-key={`galleryMessage-${message.documentId}`} aria-label={`Message ${message.documentId}`}>
      <p style={styles.text} dir="auto">
        {showOriginal ? `${text}\n\n${message.original}` : text}
      </p>
      <FeedPollOptions message={message} showOriginal={showOriginal} />
      {incoming ? (
        <div style={styles.footer}>
          {text !== "" ? <TextToSpeech message={message} size={20} /> : null}
          {offersTranslationHelp(message, AuthService.instance.mainStore.settings.explainAIMessageEnabled) ? (
            <TranslationHelpButton message={message} inboxId={inboxId} onShowOriginal={() => setShowOriginal((shown) => !shown)} />
          ) : null}
          <MessageReactionButton message={message} isSharing={false} />
        </div>
      ) : null}
      {message.translationFeedback?.translationRequested ? <p style={{ ...styles.text, fontSize: 13, color: "#00599B" }}>{KestSring.translate("translation_is_under_review")}</p> : null}
    </section>
  );
});

/** Dictation on its own: the microphone opens the panel, whose phrases go into the field. */
function GalleryDictation() {
  const [text, setText] = useState("");
  // Mounts and unmounts the recognition panel. The microphone button toggles it, and both an error
  // and the end of dictation switch it off.
  const [listening, setListening] = useState(false);
  // Holds what the field contained when recognition started. Each report replaces the previous one
  // after this prefix: with "Dear teacher" typed, "hello" and then "hello there" end as "Dear
  // teacher hello there", without repeating "hello". An empty prefix adds no leading space.
  const [before, setBefore] = useState("");
  return (
    <section style={styles.card} aria-label="Dictation">
      <div style={{ ...styles.footer, margin: "0 15px" }}>
        <textarea aria-label="Dictated text" value={text} onChange={(event) => setText(event.target.value)} style={{ flex: 1, fontSize: 16 }} />
        <button type="button" aria-label="Speaker" title="Speech to text" onClick={() => setListening((on) => !on)} style={{ border: "none", background: "transparent", cursor: "pointer" }}>
          <MessageActionIcon name={listening ? "keyboard" : "mic"} color="#00599B" />
        </button>
      </div>
      {listening ? (
        <SpeechRecognition
          onInit={() => setBefore(text)}
          onChanged={(words) => setText(before === "" ? words : `${before} ${words}`)}
          onError={(message) => {
            Log.warn(`Dictation: ${message}`);
            // Closes the panel but leaves the field alone, so words dictated before the error
            // remain.
            setListening(false);
          }}
          onDone={() => setListening(false)}
        />
      ) : null}
    </section>
  );
}

/** Development page: the per-message actions on real messages of the signed-in family, for trying them by hand and for browser tests. */
export function MessageActionsGalleryScreen() {
  // Null until the load succeeds, so nothing but the heading and the dictation card shows at
  // first.
  const [conversations, setConversations] = useState<Conversation[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. Once the cleanup has cleared it, a late answer no longer
    // sets state on a page that has been left.
    let live = true;
    loadConversations().then(
      (loaded) => live && setConversations(loaded),
      (error: unknown) => {
        // Logged even if the page is already gone; only the visible text depends on the flag.
        Log.error("The message actions gallery could not load its messages", error);
        if (live) setFailure(String(error));
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <main style={styles.page} data-key="messageActionsGallery">
      <h1 style={{ margin: 16, fontSize: 20 }}>Message actions</h1>
      {failure ? <p role="alert">{failure}</p> : null}
      <GalleryDictation />
      {conversations?.map(({ inbox, messages }) => (
        <div key={inbox.documentId} data-key={`galleryInbox-${inbox.documentId}`}>
          <h2 style={{ margin: "16px 16px 0", fontSize: 16 }}>{inbox.fromName}</h2>
          {messages.map((message) => (
            <GalleryMessage key={message.documentId} message={message} inboxId={inbox.documentId} />
          ))}
        </div>
      ))}
    </main>
  );
}
