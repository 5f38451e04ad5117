/** The state of one notification check: idle (all false), or exactly one flag set. */
export class StepStatus {
  constructor(
    readonly succeeded = false,
    readonly failed = false,
    readonly running = false,
  ) {}

  static readonly idle = new StepStatus();
  static readonly running = new StepStatus(false, false, true);
  static readonly succeeded = new StepStatus(true, false, false);
  static readonly failed = new StepStatus(false, true, false);

  toString(): string {
    if (this.running) return "running";
    if (this.succeeded) return "succeeded";
    return this.failed ? "failed" : "idle";
  }
}
