/** An entry of the home screen's resource list; the server sends none yet, so it carries a title and an address. */
export class Resource {
  constructor(
    public title = "",
    public url: string | null = null,
  ) {}
}
