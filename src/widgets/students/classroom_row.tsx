import type { ReactNode } from "react";
import { useUITheme } from "ui_toolkit";
import type { Classroom } from "../../models/misc/classroom";
import { withAlpha255 } from "../../themes/css_alpha";

/** The second line of a class: its signature, else its teacher's name, in capitals. */
export function classroomSubtitle(classroom: Classroom): string {
  return (classroom.signature !== "" ? classroom.signature : classroom.userName).toUpperCase();
}

/** A 1 px line between class rows, in the text-on-surface colour at alpha 15. */
export function ClassDivider() {
  const theme = useUITheme();
  return <div aria-hidden="true" style={{ height: 1, background: withAlpha255(theme.colorScheme.onSurface, 15) }} />;
}

/** One class or group: its name and, under it, its signature or teacher; `trailing` at the end. */
export function ClassroomRow({ classroom, trailing }: { classroom: Classroom; trailing?: ReactNode }) {
  const theme = useUITheme();
  return (
    <div
      className="kest-classroom-row"
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "12px 24px", background: theme.colorScheme.surface, borderBottom: `0.5px solid ${withAlpha255(theme.colorScheme.onSurface, 15)}` }}
    >
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>
        <div style={{ fontSize: 16, overflowWrap: "anywhere" }}>{classroom.name}</div>
        <div style={{ fontSize: 12, fontWeight: 500, marginTop: 4, color: theme.textTheme.bodyColor, overflowWrap: "anywhere" }}>{classroomSubtitle(classroom)}</div>
      </div>
      {trailing}
    </div>
  );
}
