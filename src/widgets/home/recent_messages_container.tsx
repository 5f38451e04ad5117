import type { ReactNode } from "react";
import { UIEdgeInsets, useUITheme } from "ui_toolkit";
import { withAlpha255 } from "../../themes/css_alpha";
import { RoundedContainer } from "../rounded_container";

export interface RecentMessagesContainerProps {
  children?: ReactNode;
}

const margin = UIEdgeInsets.only({ start: 20, end: 20, bottom: 10 });

/** The card of one home section (or the help row): every one carries the same view key. */
export function RecentMessagesContainer({ children }: RecentMessagesContainerProps) {
  const theme = useUITheme();
  return (
    <RoundedContainer margin={margin} radius={12} shadows={`1.8px 1.8px 7.2px 0 ${withAlpha255(theme.colorScheme.onSurface, 40)}`} dataKey="unread_messages_container">
      {children}
    </RoundedContainer>
  );
}
