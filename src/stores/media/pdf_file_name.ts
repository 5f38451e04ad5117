const MAX_NAME_LENGTH = 120;
const PDF = ".pdf";

function isControlCharacter(character: string): boolean {
  const code = character.charCodeAt(0);
  return code < 0x20 || code === 0x7f;
}

/**
 * The name a document is saved under in Downloads: characters no file system takes become "_",
 * so does each run of white space; the name ends in ".pdf" (in any case). Control characters
 * and leading dots go, an empty title gives "Document", and the whole name stays within 120
 * characters, keeping its extension.
 */
export function cleanPdfFileName(title: string): string {
  let name = Array.from(title)
    .filter((character) => !isControlCharacter(character))
    .join("")
    .replace(/[<>:"/\\|?*]/g, "_")
    .replace(/\s+/g, "_")
    .trim()
    .replace(/^\.+/, "");
  if (name === "" || name.toLowerCase() === PDF) name = "Document";
  if (!name.toLowerCase().endsWith(PDF)) name += PDF;
  if (name.length > MAX_NAME_LENGTH) name = name.slice(0, MAX_NAME_LENGTH - PDF.length) + name.slice(-PDF.length);
  return name;
}
