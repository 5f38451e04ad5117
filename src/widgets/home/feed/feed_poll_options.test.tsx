/*
 * Tests the poll answers through the rendered DOM: what is drawn for empty, chosen and
 * untranslated answers, and what a click or the Enter key does. Each case builds a message from
 * JSON, renders FeedPollOptions and reads back roles, class names and inline styles. The click
 * case also follows the vote to the scripted HTTP layer, which is set up again before each test.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { Message } from "../../../models/messages/message";
import { appWithScriptedHttp, type ScriptedHttp } from "../../../test_support/scripted_http";
import { FeedPollOptions } from "./feed_poll_options";

let http: ScriptedHttp;

beforeEach(async () => {
  http = await appWithScriptedHttp();
});

/**
 * The fixed id "poll-1" is what the vote request must carry as `messageId`.
 */
function poll(options: Record<string, unknown>[]): Message {
  return Message.fromJson({ _id: "poll-1", text: "Which day?", options });
}

/**
 * A function rather than a stored list, so each call reads the buttons as they are after the
 * latest render.
 */
const answers = () => screen.getAllByRole("button");

describe("FeedPollOptions", () => {
  it("draws nothing for a message without answers", () => {
    const { container } = render(<FeedPollOptions message={Message.fromJson({ _id: "m", text: "Hi", options: [] })} showOriginal={false} />);
    expect(container.innerHTML).toBe("");
  });

  it("shows the chosen answer's automatic reply as text beside its bold label, markers and all", async () => {
    const message = poll([
      { text: "Friday", original: "Viernes" },
      { text: "Saturday", original: "Sábado", autoreply: "Great, *see you* on #Saturday#!" },
    ]);
    render(<FeedPollOptions message={message} showOriginal={false} />);
    // Saturday has a reply, but no answer is chosen yet, so nothing may show.
    expect(document.querySelector(".kest-poll-option__autoreply")).toBeNull();

    // The click runs `votePoll`, which marks the option at once; the reply line appears because it
    // depends on `selected`, not on the server's answer.
    await userEvent.click(answers()[1]!);
    const reply = document.querySelector(".kest-poll-option__autoreply")!;
    expect(reply.querySelector("strong")?.textContent).toBe("Automatic reply:");
    expect(reply.textContent).toBe("Automatic reply: Great, *see you* on #Saturday#!");
    expect(answers().map((answer) => answer.getAttribute("aria-pressed"))).toEqual(["false", "true"]);
    // Exactly one request, with the answer's zero-based position: Saturday is second, so 1.
    expect(http.sent.map((request) => [request.path, request.body])).toEqual([["message/vote", { messageId: "poll-1", selectedIndex: 1 }]]);
  });

  it("shows no reply line for a chosen answer without one", () => {
    render(<FeedPollOptions message={poll([{ text: "Friday", selected: true }])} showOriginal={false} />);
    expect(document.querySelector(".kest-poll-option__autoreply")).toBeNull();
  });

  it("spaces every answer but the first 10 px from the one above, and adds the untranslated answers on request", () => {
    render(<FeedPollOptions message={poll([{ text: "Friday", original: "Viernes" }, { text: "Saturday", original: "Sábado" }])} showOriginal={true} />);
    const blocks = [...document.querySelectorAll<HTMLElement>(".kest-poll-option")];
    // The gap is an inline top margin on each block, so the first one reads "0px" rather than an
    // empty string.
    expect(blocks.map((block) => block.style.marginTop)).toEqual(["0px", "10px"]);
    expect([...document.querySelectorAll(".kest-poll-option__original")].map((line) => line.textContent)).toEqual(["Viernes", "Sábado"]);
  });

  it("votes with Enter on a focused answer", async () => {
    render(<FeedPollOptions message={poll([{ text: "Friday" }, { text: "Saturday" }])} showOriginal={false} />);
    // Key presses go to the focused element, so the answer needs the focus before Enter is typed.
    answers()[0]!.focus();
    await userEvent.keyboard("{Enter}");
    expect(answers()[0]!.getAttribute("aria-pressed")).toBe("true");
  });
});
