import { makeObservable, observable, runInAction } from "mobx";
import { MessagesApi } from "../../api/messages_api";
import { AuthService } from "../../services/auth_service";
import { track } from "../../services/unawaited";

export const EXPLANATION_PLACEHOLDER = "Explanation of the message will be shown here.";

function contactLanguage(): string {
  return AuthService.instance.contact?.language || "en";
}

/**
 * One opening of the explanation sheet: one request for the untranslated text. An answer that
 * comes after the sheet closed is dropped with it.
 */
export class MessageExplanationState {
  explanation = EXPLANATION_PLACEHOLDER;
  loading = true;
  error: string | null = null;

  private started = false;
  private shown = false;

  constructor(
    private readonly original: string,
    private readonly api: MessagesApi = MessagesApi.instance,
  ) {
    makeObservable(this, { explanation: observable, loading: observable, error: observable });
  }

  /** The sheet is on screen: the request starts the first time. */
  attach(): void {
    this.shown = true;
    if (this.started) return;
    this.started = true;
    this.api.requestMessageExplanation(this.original).then(
      (answer) => {
        if (!this.shown) return;
        track("Clicks on Explain this Message Button", { language: contactLanguage(), tokenSourceVolume: answer.promptTokens, tokenTargetVolume: answer.completionTokens });
        runInAction(() => {
          this.explanation = answer.text ?? this.explanation;
          this.loading = false;
        });
      },
      (error: unknown) => {
        if (!this.shown) return;
        runInAction(() => {
          this.error = error instanceof Error ? error.message : String(error);
          this.loading = false;
        });
      },
    );
  }

  /** The sheet has gone. */
  detach(): void {
    this.shown = false;
  }

  thumbsUp(): void {
    track("HMU Explain AI - Clicks thumbs up", { language: contactLanguage() });
  }

  thumbsDown(): void {
    track("HMU Explain AI - Clicks thumbs down", { language: contactLanguage() });
  }
}
