import { type CSSProperties, useState } from "react";
import { Analytics } from "../services/analytics";

interface Props {
  onRate: (rating: number) => void;
}

const choices = [
  { emoji: "\u{1F600}", rating: 5, event: "Rated good translation" },
  { emoji: "\u{1F610}", rating: 3, event: "Rated neutral translation" },
  { emoji: "\u{1F61F}\u{FE0F}", rating: 1, event: "Rated bad translation" },
] as const;

const styles = {
  row: { display: "flex", justifyContent: "space-evenly", width: "100%" },
  choice: {
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    boxSizing: "border-box",
    width: 30,
    height: 30,
    padding: 4,
    border: "none",
    borderRadius: "50%",
    fontSize: 18,
    lineHeight: 1,
    cursor: "pointer",
  },
} satisfies Record<string, CSSProperties>;

/** Three faces for rating a translation: 5, 3 or 1. */
export function RatingEmojiWidget({ onRate }: Props) {
  const [selected, setSelected] = useState(0);

  const getEmoji = ({ emoji, rating, event }: (typeof choices)[number]) => (
    <button
      key={rating}
      type="button"
      aria-pressed={selected === rating}
      data-key={`ratingEmoji-${rating}`}
      style={{ ...styles.choice, background: selected === rating ? "#2196F3" : "transparent" }}
      onClick={() => {
        setSelected(rating);
        // analytics never holds up or fails the rating
        void Analytics.instance.trackEvent(event);
        onRate(rating);
      }}
    >
      {emoji}
    </button>
  );

  return <div style={styles.row}>{choices.map(getEmoji)}</div>;
}
