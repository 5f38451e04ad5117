import { KestSring } from "../../extensions/kest_string";

/** The translation key of the greeting for a local hour. */
export function welcomeMessageKey(hour: number): string {
  if (hour < 5) return "welcome_back";
  if (hour < 12) return "good_morning";
  if (hour < 18) return "good_afternoon";
  return "good_evening";
}

/** The home header's greeting for the local time of `now`. */
export function getWelcomeMessage(now: Date = new Date()): string {
  return KestSring.translate(welcomeMessageKey(now.getHours()));
}

export const greetingUtils = { getWelcomeMessage };
