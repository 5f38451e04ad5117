import { observer } from "mobx-react-lite";
import { runInAction } from "mobx";
import { UIKeyboardFocus, useUITheme } from "ui_toolkit";
import { MessagesApi } from "../../../api/messages_api";
import { KestSring } from "../../../extensions/kest_string";
import type { Message } from "../../../models/messages/message";
import type { PollOption } from "../../../models/messages/poll_option";
import { reportUnawaited } from "../../../services/unawaited";
import { withAlpha255 } from "../../../themes/css_alpha";

export interface FeedPollOptionsProps {
  message: Message;
  /** Shows each answer's untranslated text under it. */
  showOriginal: boolean;
}

/**
 * A vote for the answer at `index`: the mark moves at once and the server is told without
 * waiting; the chosen answer again changes nothing (a vote can be moved, not taken back). A
 * refused vote keeps the family's choice on screen and is reported.
 */
export function votePoll(message: Message, index: number, api: MessagesApi = MessagesApi.instance): void {
  const options = message.options ?? [];
  const option = options[index];
  if (!option || option.selected) return;
  api.vote(message.documentId, index).catch((error: unknown) => reportUnawaited(`message/vote ${message.documentId}`, error));
  runInAction(() => {
    options.forEach((candidate, at) => (candidate.selected = at === index));
    message.options = [...options];
  });
  message.onUpdated(message);
}

const OptionBlock = observer(function OptionBlock({ option, index, message, showOriginal }: { option: PollOption; index: number; message: Message; showOriginal: boolean }) {
  const theme = useUITheme();
  const { primary, surface, onSurface } = theme.colorScheme;
  return (
    <div className="kest-poll-option" style={{ marginTop: index === 0 ? 0 : 10 }}>
      <UIKeyboardFocus
        onTap={() => votePoll(message, index)}
        descendantsAreFocusable={false}
        canRequestFocus={true}
        skipTraversal={false}
        role="button"
        aria={{ "aria-pressed": option.selected }}
        dataKey={`pollOption${index}`}
        style={{ display: "block" }}
      >
        <div
          className="kest-poll-option__tile"
          dir="auto"
          style={{
            borderRadius: 5,
            background: option.selected ? primary : withAlpha255(primary, 40),
            color: option.selected ? surface : onSurface,
            padding: "12px 15px",
            fontSize: 16,
            fontWeight: 400,
            cursor: option.selected ? "default" : "pointer",
            overflowWrap: "anywhere",
          }}
        >
          {option.text}
          {showOriginal && option.original !== "" ? (
            <span className="kest-poll-option__original" style={{ display: "block", fontSize: 14, marginTop: 4, opacity: 0.85 }}>
              {option.original}
            </span>
          ) : null}
        </div>
      </UIKeyboardFocus>
      {option.selected && option.autoreply ? (
        // the reply is the sender's text: drawn as it stands, never read for markers
        <p className="kest-poll-option__autoreply" dir="auto" style={{ margin: 8, fontSize: 14, overflowWrap: "anywhere" }}>
          <strong>{KestSring.translate("autoreply")}:</strong> {option.autoreply}
        </p>
      ) : null}
    </div>
  );
});

/** A poll's answers as tiles under the message text; the chosen one marked, with its automatic reply. */
export const FeedPollOptions = observer(function FeedPollOptions({ message, showOriginal }: FeedPollOptionsProps) {
  const options = message.options;
  if (!options || options.length === 0) return null;
  return (
    <div className="kest-poll-options" data-key="feedPollOptions" style={{ display: "flex", flexDirection: "column", margin: "0 14px 10px" }}>
      {options.map((option, index) => (
        <OptionBlock key={index} option={option} index={index} message={message} showOriginal={showOriginal} />
      ))}
    </div>
  );
});
