/*
 * Draws a family contact's row: the name, then either a status tag or an invitation button, then
 * an optional group icon. The row keeps no state of its own. What it shows is derived from the
 * contact on each render, and the components that read the contact's fields are observers, so they
 * redraw when observable fields change. An invitation leaves through onInvite; nothing here sets
 * isInvited, so the button turns inactive only after that field changes elsewhere.
 */
import { observer } from "mobx-react-lite";
import { argbToCss, KestColors, UIKeyboardFocus } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { Utils } from "../../misc/utils";
import type { Contact } from "../../models/users/contact";
import { ProfileIcon } from "../profile/profile_icons";
import { withAlpha255 } from "../../themes/css_alpha";

const colors = new KestColors();
/**
 * The key handed to Utils for the tag's text and both of its colours, so the three belong
 * together.
 */
const PARENT_APP = "Parent App";

/** "invite_to_app", or the inactive "invited" once the contact was invited. */
export const InviteButton = observer(function InviteButton({ contact, onInvite }: { contact: Contact; onInvite: (contact: Contact) => void }) {
  // Checked first, so an invited contact gets a disabled button without a handler and can't be
  // invited again from here.
  if (contact.isInvited) {
    return (
      <button type="button" disabled className="kest-invite-button" style={{ padding: "8px 0 8px 12px", border: "none", background: "transparent", font: "inherit", fontSize: 14, color: colors.textDisabled }}>
        {KestSring.translate("invited")}
      </button>
    );
  }
  return (
    <UIKeyboardFocus onTap={() => onInvite(contact)} canRequestFocus descendantsAreFocusable={false} skipTraversal={false} role="button" className="kest-invite-button">
      <span style={{ display: "inline-block", padding: "8px 0 8px 12px", fontSize: 14, fontWeight: 700, color: colors.textBrand, cursor: "pointer" }}>{KestSring.translate("invite_to_app")}</span>
    </UIKeyboardFocus>
  );
});

function StatusTag() {
  return (
    <span
      className="kest-status-tag"
      style={{ padding: "4px 8px", borderRadius: 5, fontSize: 10, fontWeight: 700, color: argbToCss(Utils.statusFontColor(PARENT_APP)), background: argbToCss(Utils.statusColor(PARENT_APP)) }}
    >
      {Utils.statusTagText(PARENT_APP)}
    </span>
  );
}

export interface StudentContactInfoProps {
  contact: Contact;
  /** The signed-in contact's id: its own row is left empty. */
  currentContactId: string;
  onInvite: (contact: Contact) => void;
}

/** One of the student's family contacts: how the contact gets messages, an invitation, and whether the contact shares. */
export const StudentContactInfo = observer(function StudentContactInfo({ contact, currentContactId, onInvite }: StudentContactInfoProps) {
  if (contact.documentId === currentContactId) return null;
  const violet = colors.paletteViolet;
  // Sharing wins over app use: a sharing contact gets plain violet, one who merely uses the app
  // gets violet at alpha 125 of 255 (about 49%), and otherwise null leaves the icon out.
  const groupColor = contact.isSharing ? violet : contact.usingParentApp ? withAlpha255(violet, 125) : null;
  return (
    <div className="kest-student-contact-info" role="listitem" style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 52, padding: "0 24px", background: "#FFFFFF", borderBottom: `1px solid ${colors.divider}` }}>
      <span style={{ flex: "1 1 auto", minWidth: 0, fontSize: 16, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{contact.name}</span>
      {contact.usingParentApp ? <StatusTag /> : <InviteButton contact={contact} onInvite={onInvite} />}
      {groupColor ? <ProfileIcon name="group" size={22} color={groupColor} /> : null}
    </div>
  );
});
