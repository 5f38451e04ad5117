import { useEffect, useState } from "react";
import { InboxApi } from "../../api/inbox_api";
import { MessagesApi } from "../../api/messages_api";
import type { Message } from "../../models/messages/message";
import { Log } from "../../services/logger";

/** The newest page of each of the signed-in family's conversations. */
export async function newestConversationMessages(): Promise<Message[]> {
  const inboxes = await InboxApi.instance.getInboxes();
  const pages = await Promise.all(
    inboxes.map((inbox) =>
      MessagesApi.instance.getMessages({
        channel: inbox.channel,
        studentId: inbox.with?.student?.documentId ?? "",
        userId: inbox.with?.user?.documentId ?? null,
        institutionId: inbox.with?.user ? null : (inbox.with?.institution?.documentId ?? null),
      }),
    ),
  );
  return pages.flat();
}

/** What a test page shows, loaded once it is drawn; a failure is logged and shown as text. */
export function useGalleryContent<T>(load: () => Promise<T>, page: string): { content: T | null; failure: string | null } {
  const [content, setContent] = useState<T | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (loaded) => live && setContent(() => loaded),
      (error: unknown) => {
        Log.error(`The ${page} could not load its messages`, error);
        if (live) setFailure(String(error));
      },
    );
    return () => {
      live = false;
    };
    // loaded once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { content, failure };
}
