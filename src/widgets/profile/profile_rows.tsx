import { type CSSProperties, type ReactNode, useState } from "react";
import { KestColors, UICircularProgress, UIKeyboardFocus, useUITheme } from "ui_toolkit";
import { platform } from "../../platform/platform";
import { Log } from "../../services/logger";
import { track } from "../../services/unawaited";
import { ProfileIcon, type ProfileIconName } from "./profile_icons";
import { withAlpha255 } from "../../themes/css_alpha";

const colors = new KestColors();
const red = colors.textError;
const brandBlue = colors.textBrand;
const plainBlue = "#2196F3";
const secondaryText = colors.textSecondary;

export interface ProfileTitleTextProps {
  /** Callers pass it upper-cased. */
  title: string;
  /** The secondary text colour when absent. */
  color?: string;
  loading?: boolean;
  dataKey?: string;
}

/** A section title, a heading for screen readers, with a spinner after it while its section loads. */
export function ProfileTitleText({ title, color, loading = false, dataKey }: ProfileTitleTextProps) {
  const theme = useUITheme();
  return (
    <div className="kest-profile-title" data-key={dataKey} style={{ display: "flex", alignItems: "center" }}>
      <h2 style={{ margin: "16px 4px 16px 24px", fontSize: 12, fontWeight: 700, color: color ?? secondaryText, lineHeight: 1.3 }}>{title}</h2>
      {loading ? <UICircularProgress size={14} strokeWidth={2} color={theme.primaryColor} style={{ marginInlineStart: 8 }} /> : null}
    </div>
  );
}

/** A row's content on white with a divider line below. */
export function ProfileRow({ children, dataKey }: { children?: ReactNode; dataKey?: string }) {
  return (
    <div className="kest-profile-row" data-key={dataKey} style={{ background: "#FFFFFF", borderBottom: `1px solid ${colors.divider}` }}>
      {children}
    </div>
  );
}

/** A pressable row: keyboard focus with its ring, Enter and Space, a hover colour, and no ink. */
function PressableRow({ onTap, hoverColor, label, children, dataKey }: { onTap?: () => void; hoverColor?: string; label?: string; children: ReactNode; dataKey?: string }) {
  const [hovered, setHovered] = useState(false);
  const style: CSSProperties = {
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    padding: "14px 24px",
    background: hovered && hoverColor ? hoverColor : "transparent",
    cursor: onTap ? "pointer" : undefined,
    opacity: onTap ? 1 : 0.5,
  };
  return (
    <UIKeyboardFocus
      onTap={onTap}
      canRequestFocus={onTap !== undefined}
      descendantsAreFocusable={false}
      skipTraversal={false}
      role={onTap ? "button" : null}
      label={label}
      dataKey={dataKey}
      className="kest-profile-pressable-row"
    >
      <div style={style} onPointerEnter={() => setHovered(true)} onPointerLeave={() => setHovered(false)}>
        {children}
      </div>
    </UIKeyboardFocus>
  );
}

function Chevron() {
  const theme = useUITheme();
  return <ProfileIcon name="chevronForward" size={18} color={withAlpha255(theme.textTheme.bodyColor, 100)} mirrorInRtl />;
}

export interface ProfileActionRowProps {
  title: string;
  /** Absent: the row is inert and drawn at half opacity. */
  onTap?: () => void;
  isDestructive?: boolean;
  showArrow?: boolean;
  isHighlighted?: boolean;
  /** "syncIcon", "logout", "deleteaccount", or empty for none. */
  iconName?: string;
  loading?: boolean;
  /** A label in the disabled colour; the row still acts on a tap. */
  isDisabled?: boolean;
  /** After the row's own content (a spinner of the flow it starts). */
  trailing?: ReactNode;
  dataKey?: string;
  /** The screen-reader name, when the label alone says too little. */
  label?: string;
}

const rowIcons: Readonly<Record<string, ProfileIconName>> = { syncIcon: "syncIcon", logout: "logout", deleteaccount: "deleteaccount" };

/** A row that starts one of the profile's actions; with an icon it shows only its spinner while loading. */
export function ProfileActionRow(props: ProfileActionRowProps) {
  const { title, onTap, isDestructive = false, showArrow = false, isHighlighted = false, iconName = "", loading = false, isDisabled = false, trailing, dataKey, label } = props;
  const theme = useUITheme();
  const hoverColor = isDestructive ? withAlpha255(theme.colorScheme.error, 10) : isHighlighted ? colors.backgroundTertiary : undefined;
  const plainColor = isDestructive ? red : isDisabled ? colors.textDisabled : isHighlighted ? brandBlue : colors.textPrimary;
  const iconColor = isDestructive ? red : isHighlighted ? plainBlue : theme.textTheme.bodyColor;
  const icon = rowIcons[iconName];
  const twoLines: CSSProperties = { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden", overflowWrap: "anywhere" };
  return (
    <PressableRow onTap={onTap} hoverColor={hoverColor} label={label} dataKey={dataKey}>
      <div style={{ display: "flex", alignItems: "center", minWidth: 0, flex: "1 1 auto" }}>
        {iconName === "" ? <span style={{ fontSize: 16, fontWeight: 400, color: plainColor, ...twoLines }}>{title}</span> : null}
        {loading ? <UICircularProgress size={14} strokeWidth={2} color={isDestructive ? red : brandBlue} style={{ marginInlineStart: iconName === "" ? 8 : 0 }} /> : null}
        {iconName !== "" && !loading ? (
          <>
            {icon ? <ProfileIcon name={icon} size={20} color={icon === "deleteaccount" ? red : iconColor} /> : null}
            <span style={{ marginInlineStart: 10, fontSize: 16, fontWeight: 700, color: iconColor, ...twoLines, textOverflow: "ellipsis" }}>{title}</span>
          </>
        ) : null}
        {trailing}
      </div>
      {showArrow && !loading ? <Chevron /> : null}
    </PressableRow>
  );
}

export interface ProfileLinkRowProps {
  title: string;
  url: string;
  eventName: string;
}

/** A row that opens a web page outside the app, after its analytics event. */
export function ProfileLinkRow({ title, url, eventName }: ProfileLinkRowProps) {
  const open = () => {
    track(eventName);
    platform()
      .urlOpener.openUrl(url)
      .catch((error: unknown) => Log.error(`Opening ${url} failed`, error));
  };
  return (
    <PressableRow onTap={open}>
      <span style={{ fontSize: 16, fontWeight: 400, color: colors.textPrimary }}>{title}</span>
      <Chevron />
    </PressableRow>
  );
}

export interface ProfileNotificationsToggleRowProps {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  /** What the switch does, for screen readers. */
  description?: string;
}

/** A label and a switch that reports its new state. */
export function ProfileNotificationsToggleRow({ title, value, onChanged, description }: ProfileNotificationsToggleRowProps) {
  const theme = useUITheme();
  return (
    <div className="kest-profile-toggle-row" style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "8px 24px", background: theme.colorScheme.surface }}>
      <span style={{ fontSize: 16, fontWeight: 400 }}>{title}</span>
      <UIKeyboardFocus descendantsAreFocusable canRequestFocus={false} skipTraversal={false}>
        <button
          type="button"
          role="switch"
          aria-checked={value}
          aria-label={title}
          aria-description={description}
          onClick={() => onChanged(!value)}
          style={{
            position: "relative",
            width: 52,
            height: 32,
            borderRadius: 16,
            border: "none",
            padding: 0,
            cursor: "pointer",
            background: value ? colors.textDisabled : "#BDBDBD",
            transition: "background 150ms",
          }}
        >
          <span
            style={{
              position: "absolute",
              top: 4,
              insetInlineStart: value ? 24 : 4,
              width: 24,
              height: 24,
              borderRadius: "50%",
              background: value ? brandBlue : "#FFFFFF",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              transition: "inset-inline-start 150ms",
            }}
          >
            {value ? <ProfileIcon name="check" size={20} color="#FFFFFF" /> : null}
          </span>
        </button>
      </UIKeyboardFocus>
    </div>
  );
}
