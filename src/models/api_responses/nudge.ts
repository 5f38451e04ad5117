/** An entry of the home screen's nudge list; the server sends none yet, so it carries only a title. */
export class Nudge {
  constructor(public title = "") {}
}
