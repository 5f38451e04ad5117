import type { ReactNode } from "react";
import { UIEdgeInsets, useUITheme } from "ui_toolkit";
import { RoundedContainer } from "../../rounded_container";
import { withAlpha255 } from "../../../themes/css_alpha";

export interface FeedItemContainerProps {
  children?: ReactNode;
  /** Inner spacing of a floating card; a card inside a conversation has none, whatever is given. */
  contentInsets?: UIEdgeInsets;
  /** Inside a conversation bubble: flush, without margin or shadow. */
  inChat?: boolean;
  dataKey?: string;
}

const cardMargin = UIEdgeInsets.only({ start: 20, top: 10, end: 20, bottom: 15 });

/** The two shadows of a floating card: a light one upwards, a darker one downwards. */
export function feedCardShadows(onSurface: string): string {
  return `0 -1.4px 2.83px 0 ${withAlpha255(onSurface, 20)}, 0 2.83px 2.83px 0 ${withAlpha255(onSurface, 40)}`;
}

/** The rounded frame of a feed card: a floating card in lists, a flush box inside a conversation. */
export function FeedItemContainer({ children, contentInsets = UIEdgeInsets.zero, inChat = false, dataKey }: FeedItemContainerProps) {
  const theme = useUITheme();
  return (
    <RoundedContainer
      margin={inChat ? UIEdgeInsets.zero : cardMargin}
      contentInsets={inChat ? UIEdgeInsets.zero : contentInsets}
      {...(inChat ? {} : { shadows: feedCardShadows(theme.colorScheme.onSurface) })}
      radius={12}
      dataKey={dataKey}
    >
      {children}
    </RoundedContainer>
  );
}
