export type RandomBytes = (count: number) => Uint8Array;

const cryptoRandom: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));

/** A random UUID, version 4, as 36 characters with dashes. */
export function uuidWithDashes(random: RandomBytes = cryptoRandom): string {
  const bytes = random(16);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A random UUID, version 4, as 32 hexadecimal digits without dashes. */
export function uuid(random: RandomBytes = cryptoRandom): string {
  return uuidWithDashes(random).replaceAll("-", "");
}

/** The member name of an enumeration value, also when given in its text form ("Environment.pyrell"). */
export function enumToString(value: string): string {
  return value.slice(value.lastIndexOf(".") + 1);
}

export const idUtils = { uuid, uuidWithDashes, enumToString };
