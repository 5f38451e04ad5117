// A POST repeated with the same "Idempotency-Key" (the app repeats a request whose connection
// failed, also when the failure came after the server acted) is answered with the answer of its
// first run instead of acting twice.
import { fail } from "./envelope";
import type { ApiReply, ApiRequest } from "./router";

/** Enough for any test run; the oldest keys go first. */
const MAX_KEYS = 5000;
const MAX_KEY_LENGTH = 255;

function header(request: ApiRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

export class IdempotentReplies {
  private readonly replies = new Map<string, { body: string; reply: Promise<ApiReply> }>();

  /** Runs `handle` once per key and caller; a repeat waits for and gets the first run's answer. */
  run(request: ApiRequest, handle: () => Promise<ApiReply>): Promise<ApiReply> {
    const key = header(request, "idempotency-key");
    if (request.method !== "POST" || key === undefined || key === "" || key.length > MAX_KEY_LENGTH) return handle();
    // a key belongs to the sign-in that sent it: nobody else's repeat can read its answer
    const scope = `${header(request, "x-token") ?? ""}\n${request.path}\n${key}`;
    const body = JSON.stringify(request.body);
    const earlier = this.replies.get(scope);
    if (earlier) {
      if (earlier.body === body) return earlier.reply;
      return Promise.resolve({ httpStatus: 422, body: fail("This Idempotency-Key was sent with another request") });
    }
    const reply = handle();
    this.replies.set(scope, { body, reply });
    // a fault of the server itself is no answer to hand out again
    reply.catch(() => this.replies.delete(scope));
    if (this.replies.size > MAX_KEYS) this.replies.delete(this.replies.keys().next().value!);
    return reply;
  }

  clear(): void {
    this.replies.clear();
  }
}
