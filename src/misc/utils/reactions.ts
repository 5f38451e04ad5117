import { createElement, type ReactNode } from "react";
import { UIReaction } from "ui_toolkit/widgets/reaction_button/models/reaction";
import { MessageReaction } from "../../models/messages/message_enums";

const order: readonly MessageReaction[] = [MessageReaction.love, MessageReaction.like, MessageReaction.dislike, MessageReaction.funny, MessageReaction.sad, MessageReaction.question];

/** What a screen reader calls the picture: "Reaction: heart emoji". */
export function reactionLabel(reaction: MessageReaction): string {
  return `Reaction: ${reaction === MessageReaction.love ? "heart" : reaction} emoji`;
}

export function reactionPictureUrl(reaction: MessageReaction): string {
  return `${import.meta.env.BASE_URL}assets/images/reactions/${reaction}.png`;
}

function picture(reaction: MessageReaction, width: number, square: number): ReactNode {
  return createElement(
    "span",
    { style: { display: "inline-flex", alignItems: "center", justifyContent: "center", width: square, height: square, flex: "none" } },
    // not draggable: a press-and-slide across the reactions box must not start a drag of the picture
    createElement("img", { src: reactionPictureUrl(reaction), alt: reactionLabel(reaction), width, height: width, draggable: false, style: { display: "block", userSelect: "none" } }),
  );
}

// Built once, so each reaction keeps the same views and compares equal to itself.
const reactions: readonly UIReaction<MessageReaction>[] = Object.freeze(order.map((reaction) => new UIReaction(picture(reaction, 20, 26), picture(reaction, 26, 32), reaction)));

/** A reaction's picture from the list, the box's larger one when asked; none for no reaction. */
function reactionIcon(reaction: MessageReaction | null, large = false): ReactNode | undefined {
  const entry = reactions.find((candidate) => candidate.value === reaction);
  return large ? entry?.boxIcon : entry?.icon;
}

export const reactionsUtils = {
  /** The six message reactions, in the order the reactions box shows them. */
  reactions,
  reactionIcon,
};
