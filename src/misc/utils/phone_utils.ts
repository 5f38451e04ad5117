/** Input masks by country calling code; "#" stands for one digit. */
export const phoneFormatter: Readonly<Record<string, string>> = {
  "+1": "### ### ####",
  "+598": "### ### ###",
  "+455": "### ####",
};

/**
 * A stored number as the profile shows it: trimmed, the first "+1" removed, then grouped
 * 3, 3 and the rest. Fewer than six characters are answered as they are, ungrouped.
 */
export function formattedPhoneNumber(phoneNumber: string | null | undefined): string {
  if (phoneNumber === null || phoneNumber === undefined) return "";
  const digits = phoneNumber.trim().replace("+1", "");
  if (digits.length < 6) return digits;
  return `${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`;
}

export const phoneUtils = { phoneFormatter, formattedPhoneNumber };
