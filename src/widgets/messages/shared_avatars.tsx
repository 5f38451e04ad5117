import type { Contact } from "../../models/users/contact";
import { Avatar } from "../avatar";

const CIRCLE = 24;
const STEP = 16;
const EDGE = 8;

export interface SharedAvatarsLayout {
  /** Circles the row makes room for (1 for nobody, which draws none but keeps the width). */
  circles: number;
  width: number;
  /** The contacts drawn, in list order, each with its place counted from the right. */
  contacts: { index: number; position: number }[];
  /** "+N" for the contacts left out, at the rightmost place. */
  counter: string | null;
}

/** Up to three contacts get a circle; from four on, the first two and a "+N" counter. */
export function sharedAvatarsLayout(count: number): SharedAvatarsLayout {
  const collapsed = count >= 4;
  const shown = collapsed ? 2 : count;
  const circles = collapsed ? 3 : Math.max(1, count);
  return {
    circles,
    width: STEP * circles + CIRCLE,
    contacts: Array.from({ length: shown }, (_, index) => ({ index, position: collapsed ? index + 1 : index })),
    counter: collapsed ? `+${count - 2}` : null,
  };
}

/** The family members who share the student's conversations, as overlapping circles. */
export function SharedAvatars({ contacts }: { contacts: readonly Contact[] }) {
  const layout = sharedAvatarsLayout(contacts.length);
  const place = (position: number, layer: number) =>
    ({ position: "absolute", top: 0, right: EDGE + STEP * position, width: CIRCLE, height: CIRCLE, zIndex: layer, borderRadius: "50%" }) as const;
  return (
    <div className="kest-shared-avatars" style={{ position: "relative", width: layout.width, height: CIRCLE, background: "transparent", flex: "none" }}>
      {layout.contacts.map(({ index, position }) => {
        const contact = contacts[index]!;
        return (
          <div key={contact.documentId || index} className="kest-shared-avatars__contact" data-position={position} style={place(position, contacts.length - index)}>
            <Avatar url={contact.avatar} initials={contact.initials} size={CIRCLE} />
          </div>
        );
      })}
      {layout.counter ? (
        <div className="kest-shared-avatars__counter" data-position={0} style={place(0, contacts.length + 1)}>
          <Avatar initials={layout.counter} size={CIRCLE} />
        </div>
      ) : null}
    </div>
  );
}
