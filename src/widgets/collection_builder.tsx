import { type ReactNode, useEffect, useMemo, useState } from "react";
import { useUITheme } from "ui_toolkit/themes/ui_theme_context";
import { UICircularProgress } from "ui_toolkit/widgets/progress/ui_circular_progress";
import { failureMessage } from "../api/api_failure";
import { ContactsApiError } from "../models/api_responses/contacts_api_error";
import { RouteTransition, Routes } from "../services/navigation";
import { AuthService } from "../services/auth_service";
import type { CollectionStream } from "../services/paginated_collection";

interface Props<T> {
  /** Kept for as long as the view is shown; pass the same stream at every draw (a collection's `stream` makes a new one per read). */
  stream: CollectionStream<T>;
  builder: (list: readonly T[]) => ReactNode;
  emptyBuilder?: () => ReactNode;
  loadingBuilder?: () => ReactNode;
}

interface Snapshot<T> {
  // a collection's stream never ends, so "done" never comes
  connection: "waiting" | "active";
  list: readonly T[] | null;
  error: { value: unknown } | null;
}

const BLOCKED = 2;

function isBlockedAccount(error: unknown): boolean {
  return error instanceof ContactsApiError && error.errorCode === BLOCKED;
}

function DefaultLoading() {
  const theme = useUITheme();
  return (
    <div className="kest-collection-loading" style={{ display: "flex", justifyContent: "center", padding: 16 }}>
      <UICircularProgress size={36} strokeWidth={3} color={theme.primaryColor} />
    </div>
  );
}

/**
 * Draws the latest list of a stream: a spinner until the first list, the empty view for an
 * empty list, the content otherwise, and the error in place of the list until the next list.
 */
export function CollectionBuilder<T>({ stream, builder, emptyBuilder, loadingBuilder }: Props<T>) {
  const [snapshot, setSnapshot] = useState<Snapshot<T>>({ connection: "waiting", list: null, error: null });

  useEffect(() => {
    return stream.subscribe((state) => {
      setSnapshot((previous) => {
        if (state.kind === "documents") {
          // a new subscription replays the current state; the same list must not draw again
          if (previous.connection === "active" && previous.error === null && previous.list === state.documents) return previous;
          return { connection: "active", list: state.documents, error: null };
        }
        if (previous.error?.value === state.error) return previous;
        return { connection: "active", list: previous.list, error: { value: state.error } };
      });
    });
  }, [stream]);

  const error = snapshot.error;
  useEffect(() => {
    if (!error || !isBlockedAccount(error.value)) return;
    // on the next turn, so the redirect never runs in the middle of drawing
    setTimeout(() => {
      AuthService.instance.isBlocked = true;
      void Routes.navigate("/blocker", { transition: RouteTransition.fade, replace: true, clearStack: true });
    }, 0);
  }, [error]);

  // once per failure, not per draw: reading it logs what the family is not shown
  const errorMessage = useMemo(() => (error ? failureMessage(error.value) : ""), [error]);
  const list = snapshot.list;
  if (snapshot.connection !== "active" && (!list || list.length === 0)) return <>{loadingBuilder ? loadingBuilder() : <DefaultLoading />}</>;
  if (error) {
    return (
      <div className="kest-collection-error" role="alert" style={{ display: "flex", justifyContent: "center", textAlign: "center" }}>
        {`Error: ${errorMessage}`}
      </div>
    );
  }
  if (list && list.length > 0) return <>{builder(list)}</>;
  return <>{emptyBuilder ? emptyBuilder() : null}</>;
}
