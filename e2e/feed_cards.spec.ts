/*
 * Checks message cards in three places: a gallery page inside the running app, landing pages
 * opened by link without signing in, and an open conversation. The tests act on a card, then
 * compare the page with the requests the backend recorded, often clearing that record or stopping
 * the page's clock first so that counts are exact. Where an event's sign-up matters, the backend's
 * state is changed and the page's clock is set to the day before the event, both before sign-in.
 * The last test is about scrolling and focus, and measures positions in pixels.
 */
import type { Page } from "@playwright/test";
import { expect, Families, test } from "./fixtures";
import { spoken, useSpeechFakes } from "./speech_fakes";
import { currentPage, expectAccessible, key, openConversationWith, openPage, pauseTime, postedBodies } from "./support";

/**
 * The landing links carry this contact's id in their path, and the backend keeps event states
 * under it.
 */
const MARIA = Families.maria;
// the page on top: the home page below it shows some of the same messages
const card = (page: Page, messageId: string) => page.locator(`.kest-route-top article[data-message="${messageId}"]`).first();

test.describe("feed cards", () => {
  // The order matters: the speech fakes, the event's state and the clock must be in place before
  // sign-in loads the app, and the gallery is opened only after that.
  test.beforeEach(async ({ page, signIn, backend }) => {
    await useSpeechFakes(page);
    // the seed's festival lies on a fixed day of this month: the page lives the day before it, so its sign-up is open
    const festival = backend.state.events.get("event-festival")!;
    // Written straight into the backend's state, with no request. A pending answer is what leaves
    // the sign-up open to this contact.
    Object.assign(backend.state.eventState(MARIA.id, "event-festival"), { status: "pending", unread: true });
    // 24 * 3600 * 1000 is 86,400,000 ms, one day, so the page's present is exactly a day before
    // the festival starts.
    await page.clock.install({ time: new Date(festival.start.getTime() - 24 * 3600 * 1000) });
    await signIn("maria");
    // inside the running app: a new page load would start it over
    await openPage(page, "/__feedGallery");
    await expect(card(page, "ann-event")).toBeVisible();
  });

  test("an announcement card and an event card whose sign-up opens the event's page", async ({ page, context }) => {
    const announcement = card(page, "ann-lunch-menu");
    await expect(announcement.locator(key("feedHeaderName"))).toHaveText("Oak Hill Middle School");
    await expect(announcement.locator(key("feedText"))).toHaveText("This month's lunch menu is attached.");
    await expect(announcement.locator(key("feedAttachments"))).toBeVisible();
    // The same kind of card has no Reply button inside a conversation, as a later test checks.
    await expect(announcement.getByRole("button", { name: "Reply" })).toBeVisible();

    const event = card(page, "ann-event");
    await expect(event.locator(key("feedHeader"))).toHaveCount(0);
    await expect(event.getByRole("heading", { name: "Fall Family Festival" })).toBeVisible();
    await expect(event.locator(key("eventLocation"))).toHaveText("Maple Elementary field");
    await expectAccessible(page, 'article[data-message="ann-event"]');
    await expectAccessible(page, 'article[data-message="ann-lunch-menu"]');

    // The route is set on the context because the sign-up opens a new page; one set on this page
    // would not cover the popup. Answering here also keeps the test off the network.
    await context.route("https://calendar.riverside.example/**", (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<title>Fall Family Festival</title>" }));
    const popup = page.waitForEvent("popup");
    await event.getByRole("button", { name: "SIGN UP" }).click();
    expect((await popup).url()).toBe("https://calendar.riverside.example/events/event-festival");
  });

  test("cards seen together are marked read in one request after a second; a tap opens the sender's conversation", async ({ page, backend }) => {
    // With time stopped, the cards' one-second wait moves on only through runFor below.
    await pauseTime(page);
    // Empties the record of requests, so the count of 1 below covers only what follows.
    await backend.control("clear-requests");
    await page.clock.runFor(1200);
    // The page's clock stands still, but the request itself travels in real time, so its arrival
    // is polled for.
    await expect.poll(async () => (await backend.requests("messages/read")).length).toBe(1);
    const [read] = await backend.requests("messages/read");
    // More than one id in the single request is what shows that the cards were marked together.
    expect((read?.body?.messageIds as string[]).length).toBeGreaterThan(1);

    await card(page, "ann-poll").locator(key("feedHeader")).click();
    await expect(page.locator('.kest-route-top[data-route^="/messages/"]')).toBeAttached();
    // The array has one entry, so the tap made exactly one lookup; objectContaining leaves its
    // other parameters open.
    expect((await backend.requests("inbox/single")).map((request) => request.params)).toEqual([expect.objectContaining({ institutionId: "school-maple", channel: "announcement" })]);
  });

  test("a card's own controls answer without opening the conversation: a vote, a reaction from the box and taking it back, reading aloud", async ({ page, backend }) => {
    // Cleared at the start so that the check at the end, that no conversation was looked up,
    // speaks for this test's clicks alone.
    await backend.control("clear-requests");
    const poll = card(page, "ann-poll");
    await poll.getByRole("button", { name: "Saturday morning" }).click();
    await expect(poll.getByRole("button", { name: "Saturday morning" })).toHaveAttribute("aria-pressed", "true");
    // selectedIndex counts from 0: Friday afternoon is 0 and Saturday morning is 1, though reading
    // aloud below numbers the same answer 2.
    await expect.poll(() => postedBodies(backend, "message/vote")).toEqual([{ messageId: "ann-poll", selectedIndex: 1 }]);

    const reaction = poll.locator(key("reactionButton"));
    await reaction.click();
    await expectAccessible(page, key("reactionsBox"));
    await page.getByRole("group", { name: "Reactions" }).getByRole("img", { name: "Reaction: like emoji" }).click();
    await expect(reaction.getByRole("img", { name: "Reaction: like emoji" })).toBeVisible();
    // The same two clicks as before, now on a reaction that is already set, take it back.
    await reaction.click();
    await page.getByRole("group", { name: "Reactions" }).getByRole("img", { name: "Reaction: like emoji" }).click();
    await expect(reaction.getByRole("img", { name: "Reaction: like emoji" })).toHaveCount(0);
    // A reaction is posted under the contact's own copy of the message, while the vote above used
    // the shared id "ann-poll". The backend holds that id, so it is read from its state.
    const contactMessageId = backend.state.findMessage(MARIA.id, "ann-poll")!.contactMessageId;
    // Both clicks post the same type, and liked tells them apart: true sets the reaction, false
    // removes it.
    await expect
      .poll(() => postedBodies(backend, "message/react"))
      .toEqual([
        { messageId: contactMessageId, type: "like", liked: true, isMessageRefactor: true },
        { messageId: contactMessageId, type: "like", liked: false, isMessageRefactor: true },
      ]);

    await poll.getByRole("button", { name: "Speaker" }).click();
    await expect.poll(() => spoken(page)).toEqual(["Which day works best for our class picnic?.\n.\n 1) Friday afternoon.\n 2) Saturday morning.\n 3) Sunday afternoon"]);

    // These come last because they assert that something did not happen: a conversation opened by
    // the vote, the reactions or the speaker would show up here.
    expect(await backend.requests("inbox/single")).toEqual([]);
    await expect(page.locator('.kest-route-top[data-route^="/messages/"]')).toHaveCount(0);
  });
});

// None of these tests signs in; the link's path alone gives the message, the contact and the
// language.
test.describe("a text message's landing link in a browser that never signed in", () => {
  test("shows a message's pictures, opens the viewer, and a document on the PDF screen", async ({ page, backend }) => {
    await page.goto(`/media/cm-msg-sci-42/${MARIA.id}/en`);
    const landing = currentPage(page, `/media/cm-msg-sci-42/${MARIA.id}/en`);
    await expect(landing.getByRole("heading", { name: "Sra. Fernández sent you 3 attachments" })).toBeVisible();
    await expect(landing.getByRole("region", { name: "Media attachments" }).getByRole("listitem")).toHaveCount(3);
    await expect(landing.getByText("Get the app")).toBeVisible();
    await expectAccessible(page);

    await landing.getByRole("listitem").first().getByRole("button").click();
    const viewer = page.getByRole("dialog", { name: "Media viewer" });
    await expect(viewer.getByText("Students presenting a volcano model")).toBeVisible();
    await expectAccessible(page, key("mediaViewer"));
    await viewer.getByRole("button", { name: "Close media viewer" }).click();

    // closing the banner fetches the message once more
    await landing.getByRole("button", { name: "Close" }).click();
    await expect(landing.getByText("Get the app")).toBeHidden();
    // One request came from opening the page and one from closing the banner.
    expect(await backend.requests("messages/get_message_media")).toHaveLength(2);

    await page.goto(`/media/cm-msg-sci-40/${MARIA.id}/en`);
    const documents = currentPage(page, `/media/cm-msg-sci-40/${MARIA.id}/en`);
    await documents.getByRole("listitem").first().getByRole("button").click();
    await expect(currentPage(page, "/pdfView").getByRole("heading", { name: "Aquarium permission slip" })).toBeVisible();
    await expect(currentPage(page, "/pdfView").getByRole("img", { name: "Page 1 of 1" })).toBeVisible();
  });

  test("switches the app to the link's language, and stays in its own for a language it does not offer", async ({ page, backend }) => {
    // The third part of the path is the language: es turns the page's own headings Spanish, not
    // just the message.
    await page.goto(`/video/msg-sci-44/${MARIA.id}/es`);
    const video = currentPage(page, `/video/msg-sci-44/${MARIA.id}/es`);
    await expect(video.getByRole("heading", { name: "Ver video" })).toBeVisible();
    await expect(video.locator(`${key("landingVideo")} video`)).toBeAttached();
    await expect(video.getByRole("heading", { name: "Descarga la aplicación" })).toBeVisible();
    await expectAccessible(page);

    await page.goto(`/audio/msg-sci-43/${MARIA.id}/xx`);
    const audio = currentPage(page, `/audio/msg-sci-43/${MARIA.id}/xx`);
    // the app stays in the Spanish the first link chose
    await expect(audio.getByRole("heading", { name: "Mensaje de Lucía Fernández" })).toBeVisible();
    await expect(audio.getByRole("button", { name: "Play recorded message" })).toBeVisible();
    await expect(audio.getByText("Hola familias, el proyecto final se entrega el próximo lunes.")).toBeVisible();
    // The unknown xx never reaches the backend: the single request asks for es, the language the
    // app kept from the first link.
    expect((await backend.requests("messages/get_single_audio_message")).map((request) => request.body)).toEqual([{ messageId: "msg-sci-43", language: "es" }]);
    await expectAccessible(page);
  });

  test("a link to a message that is gone says so and offers another try; a link without its message id shows the error page", async ({ page, backend, consoleErrors }) => {
    // Allowed before the page opens, because the app logs this error while loading and an error
    // that isn't allowed fails the test.
    consoleErrors.allow(/Loading the audio landing page failed: This message is no longer available/);
    await page.goto(`/audio/msg-gone/${MARIA.id}/en`);
    const landing = currentPage(page, `/audio/msg-gone/${MARIA.id}/en`);
    await expect(landing.getByRole("alert")).toContainText("This message is no longer available.");
    await landing.getByRole("button", { name: "Try again" }).click();
    // The first request came from opening the link and the second from "Try again".
    await expect.poll(async () => (await backend.requests("messages/get_single_audio_message")).length).toBe(2);

    // The double slash leaves the message id empty, which gives the general error page and not the
    // notice for a message that is gone.
    await page.goto(`/media//${MARIA.id}/en`);
    await expect(currentPage(page, `/media//${MARIA.id}/en`).getByRole("heading", { name: "So sorry..." })).toBeVisible();
  });
});

test("a conversation shows a class announcement as its card and an event whose sign-up opens the event's page", async ({ page, context, signIn, backend }) => {
  // the page lives the day before the seed's math night, which is still open for sign-up
  const mathNight = backend.state.events.get("event-math-night")!;
  // Pending, together with the clock set a day before the start, keeps the sign-up button on
  // offer.
  Object.assign(backend.state.eventState(MARIA.id, "event-math-night"), { status: "pending", unread: true });
  await page.clock.install({ time: new Date(mathNight.start.getTime() - 24 * 3600 * 1000) });
  await signIn("maria");
  await openConversationWith(page, "Ms. Rivera");
  const conversation = currentPage(page, "/messages/inbox-maria-rivera");

  const announcement = conversation.getByRole("article", { name: /^message Reminder: library books are due on Friday\./ });
  await expect(announcement).toBeVisible();
  await expect(announcement.locator(key("feedHeaderName"))).toHaveText("Ms. Rivera");
  await expect(announcement.getByRole("button", { name: "Reply" })).toHaveCount(0);
  // its own foot: the reaction control and reading aloud stay inside a conversation
  await expect(announcement.locator(key("reactionButton"))).toBeVisible();
  await expect(announcement.getByRole("button", { name: "Speaker" })).toBeVisible();

  // The inner locator is matched inside each bubble part, so this picks the part that holds an
  // event.
  const event = conversation.locator(".kest-message-bubble__part").filter({ has: page.locator(key("messageBubbleEvent")) });
  await expect(event.getByRole("heading", { name: "Family math night" })).toBeVisible();
  await expect(event.locator(key("eventLocation"))).toHaveText("Cafeteria");
  await expectAccessible(page);

  await context.route("https://calendar.riverside.example/**", (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<title>Family math night</title>" }));
  const popup = page.waitForEvent("popup");
  await event.getByRole("button", { name: "SIGN UP" }).click();
  expect((await popup).url()).toBe("https://calendar.riverside.example/events/event-math-night");

  // seen for a second: the announcement's card asks for nothing to be marked (it is read), and the event card inside a conversation never marks its event
  await page.clock.runFor(1500);
  // An empty list would pass at once, so the clock is first moved 1.5 s on, past the second after
  // which a seen card is marked.
  expect(await backend.requests("calendar/mark_as_read")).toEqual([]);
});

test("in a conversation a click on a part at the view's edge scrolls nothing; the keyboard brings a part it moves to into view", async ({ page, signIn }) => {
  // a short screen, so the conversation's older messages can be scrolled past the top
  await page.setViewportSize({ width: 412, height: 480 });
  await signIn("maria");
  await openConversationWith(page, "Ms. Rivera");
  const conversation = currentPage(page, "/messages/inbox-maria-rivera");
  const event = conversation.locator(".kest-message-bubble__part").filter({ has: page.locator(key("messageBubbleEvent")) });
  await expect(event.getByRole("heading", { name: "Family math night" })).toBeVisible();

  // the event's part cut by the top of the view, 40 px of it above
  await event.evaluate((part) => {
    // Climbs from the part to its nearest ancestor that scrolls vertically and tags it, so that a
    // locator can find the same element again.
    let list = part.parentElement;
    while (list && getComputedStyle(list).overflowY !== "auto" && getComputedStyle(list).overflowY !== "scroll") list = list.parentElement;
    list!.dataset.testList = "true";
    // With the part at 300 and the list at 100, the list scrolls 300 - 100 + 40 = 240 px further.
    // The part then sits at 60, 40 px above the list's top.
    list!.scrollTop += part.getBoundingClientRect().top - list!.getBoundingClientRect().top + 40;
  });
  const list = page.locator('[data-test-list="true"]');
  const scrollTop = () => list.evaluate((element) => element.scrollTop);
  // the list measures the rows that came into view and may settle them by a pixel or two
  let cutAt = -1;
  // Passes once two polls in a row read the same position and it also holds for 200 ms. Starting
  // from -1, the first poll can't pass. Readings of 500, 502 and 502 pass at the third.
  await expect.poll(async () => {
    const previous = cutAt;
    cutAt = await scrollTop();
    await page.waitForTimeout(200);
    return previous === cutAt && cutAt === (await scrollTop());
  }).toBe(true);
  const listTop = (await list.boundingBox())!.y;
  // Asks for 30 of the 40 px, which leaves room for the list's small corrections.
  expect((await event.boundingBox())!.y).toBeLessThan(listTop - 30);

  // a click where the part shows, as a finger would: nothing moves from under it
  const part = (await event.boundingBox())!;
  // A click at raw coordinates, because a locator's click would first scroll the part into view by
  // itself and hide what is being tested. 20 px below the list's top is where the cut part still
  // shows.
  await page.mouse.click(part.x + part.width / 2, listTop + 20);
  await expect(event).toBeFocused();
  // scrolling the part into view would move it by the 40 px it is cut by
  expect(Math.abs((await scrollTop()) - cutAt)).toBeLessThanOrEqual(3);

  // from the announcement above, the keyboard moves on to the event's part, which comes into view whole
  const announcement = conversation.getByRole("article", { name: /^message Reminder: library books are due on Friday\./ });
  // preventScroll keeps this preparation from moving the list, so any movement after it comes from
  // the Tab key.
  await announcement.getByRole("button", { name: "Speaker" }).evaluate((speaker: HTMLElement) => speaker.focus({ preventScroll: true }));
  await page.keyboard.press("Tab");
  await expect(event).toBeFocused();
  // Polled because the scroll may take a moment; the 1 px allows for rounding.
  await expect.poll(async () => (await event.boundingBox())!.y).toBeGreaterThanOrEqual(listTop - 1);
  await expectAccessible(page);
});
