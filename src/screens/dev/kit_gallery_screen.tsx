/*
 * Shows the calendar picker, the reaction button, the rating row and the visibility detector with
 * plain local state, and prints what their callbacks report as text on the page. Each callback
 * writes to state, and the next render turns that state into a log line, a chosen value or a count
 * that a browser test can read. The chosen month and reaction also go back into their widgets as
 * props. Nothing here loads messages or saves what was picked.
 */
import { type CSSProperties, useState } from "react";
import { UIReactionsBoxPresenterContext } from "ui_toolkit/widgets/reaction_button/ui_reactions_box_presenter";
import { CalendarMonthlyPicker } from "ui_toolkit/widgets/calendars/calendars_monthly_picker";
import { UIReactionButton } from "ui_toolkit/widgets/reaction_button/ui_reaction_button";
import { KestDateTime } from "../../extensions/kest_date_time";
import { Utils } from "../../misc/utils";
import type { MessageReaction } from "../../models/messages/message_enums";
import { DebounceVisibilityDetector } from "../../widgets/debounce_visibility_detector";
import { RatingEmojiWidget } from "../../widgets/rating_emoji_widget";
import { overlayReactionsBoxPresenter } from "../../widgets/reactions_box_presenter";

/**
 * Builds the day from local date parts, adding 1 because getMonth counts from 0: 5 March 2025
 * gives "2025-03-05". toISOString would convert to UTC first, so local midnight on 1 March at
 * UTC+2 would be printed as 28 February.
 */
function isoDay(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
}

/**
 * The satisfies check validates the CSS values while keeping the exact keys, so a misspelt style
 * name still fails to compile.
 */
const styles = {
  page: { height: "100%", overflowY: "auto", background: "#F3F5F9" },
  section: { margin: "16px 0", padding: "0 16px" },
  card: { background: "#FFFFFF", borderRadius: 12, padding: 16 },
  log: { margin: "8px 0 0", paddingInlineStart: 20, fontSize: 14 },
  // pushes the visibility item below the first screen, so it has to be scrolled into view
  spacer: { height: 1400 },
} satisfies Record<string, CSSProperties>;

/**
 * Development page showing the feed and calendar widgets with what they report, for
 * trying them by hand and driving them from browser tests.
 */
export function KitGalleryScreen() {
  // The initialiser runs when the page mounts, not on later renders, and starts at the first day
  // of the current month: opened on 31 January, it holds 1 January at local midnight.
  const [month, setMonth] = useState(() => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), 1);
  });
  // Lines are only appended, never removed or reordered, which is why the list can use the index
  // as its key.
  const [pickerLog, setPickerLog] = useState<string[]>([]);
  // Null means nothing is chosen: the text below the button then reads "Chosen: none".
  const [reaction, setReaction] = useState<MessageReaction | null>(null);
  const [seenCount, setSeenCount] = useState(0);
  // Only a missing rating prints "none"; a rating of 0 would print as 0.
  const [rating, setRating] = useState<number | null>(null);
  // Kept in state so that one presenter lives as long as the page; creating it during each render
  // would change the context value and redraw its consumers every time.
  const [presenter] = useState(() => overlayReactionsBoxPresenter());
  // Appends to the latest list, not the one from this render, so two reports within one event both
  // stay: [] becomes [a], then [a, b].
  const log = (line: string) => setPickerLog((lines) => [...lines, line]);
  const chosen = Utils.reactionIcon(reaction);

  return (
    <main style={styles.page} data-key="kitGallery">
      <h1 style={styles.section}>Kit gallery</h1>

      <section aria-labelledby="gallery-picker" style={styles.section}>
        <h2 id="gallery-picker">Monthly calendar picker</h2>
        <CalendarMonthlyPicker
          currentMonth={month}
          focusedDay={() => month}
          locale="en"
          formattingLocale={KestDateTime.defaultLocale}
          onDaySelected={(selected) => log(`daySelected ${isoDay(selected)}`)}
          onMonthTapped={(tapped) => log(`monthTapped ${isoDay(tapped)}`)}
          onPageChanged={(page) => log(`pageChanged ${isoDay(page)}`)}
          onMonthChanged={(changed) => {
            log(`monthChanged ${isoDay(changed)}`);
            // The picker takes its current month and focused day from this state, so this call is
            // what moves both props on; the other callbacks only log.
            setMonth(changed);
          }}
          onExpandChanged={(expanded) => log(`expandChanged ${expanded}`)}
        />
        <ol style={styles.log} data-key="pickerLog" aria-label="Picker reports">
          {pickerLog.map((line, index) => (
            <li key={index}>{line}</li>
          ))}
        </ol>
      </section>

      <section aria-labelledby="gallery-reactions" style={styles.section}>
        <h2 id="gallery-reactions">Reaction button</h2>
        <div style={styles.card}>
          <UIReactionsBoxPresenterContext.Provider value={presenter}>
            <UIReactionButton<MessageReaction>
              dataKey="galleryReactionButton"
              builder={() => <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>{chosen ?? "React"}</span>}
              reactions={Utils.reactions}
              selectedValue={reaction}
              onReactionChanged={setReaction}
              boxStart={24}
              boxLabel="Reactions"
            />
          </UIReactionsBoxPresenterContext.Provider>
          <p data-key="chosenReaction" aria-live="polite">
            {`Chosen: ${reaction ?? "none"}`}
          </p>
        </div>
      </section>

      <section aria-labelledby="gallery-rating" style={styles.section}>
        <h2 id="gallery-rating">Rating</h2>
        <div style={styles.card}>
          <RatingEmojiWidget onRate={setRating} />
          <p data-key="chosenRating">{`Rating: ${rating ?? "none"}`}</p>
        </div>
      </section>

      <section aria-labelledby="gallery-visibility" style={styles.section}>
        <h2 id="gallery-visibility">Visibility</h2>
        <p data-key="seenCount" aria-live="polite">{`Seen ${seenCount} times`}</p>
        <div style={styles.spacer} aria-hidden />
        <DebounceVisibilityDetector visibilityKey="galleryVisibilityItem" duration={1000} onVisible={() => setSeenCount((count) => count + 1)}>
          <div style={styles.card}>An announcement that marks itself read once it has been on screen for a second.</div>
        </DebounceVisibilityDetector>
        <div style={{ height: 200 }} aria-hidden />
      </section>
    </main>
  );
}
