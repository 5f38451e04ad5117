/** The home sections with a spoken header. */
export type HomeSection = "messages" | "announcements" | "events" | "emergency";

const fixedTexts: Record<HomeSection, string> = {
  messages: "Messages Section. ",
  announcements: "Announcements Section. ",
  events: "Events Section",
  emergency: "Emergency Messages Section",
};

function countSentence(section: HomeSection, count: number): string {
  if (count < 1) return "";
  switch (section) {
    case "messages":
      return `You have ${count} unread messages`;
    case "announcements":
    case "events":
      // the events section has always been read out as announcements; families know it so
      return `You have ${count} unread announcements`;
    case "emergency":
      return "";
  }
}

/** What a screen reader says for a section's header: its name, a tab, and how many are unread. */
export function homeHeaderLabel(section: HomeSection, count: number): string {
  return `${fixedTexts[section]}\t${countSentence(section, count)}`;
}

export const homeSectionHints: Record<HomeSection, string> = {
  messages: "See all messages",
  announcements: "See all announcements",
  events: "See all events",
  emergency: "See all emergency messages",
};
