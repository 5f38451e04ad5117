/** What a kit component says about itself in developer tools and the gallery. */
export interface WidgetDocumentation {
  readonly name: string;
  readonly description: string;
}

/**
 * Marks a kit component as documented: it gets a display name and a description that
 * the kit gallery shows. It changes nothing about how the component behaves.
 */
export function documentedWidget<C extends object>(component: C, documentation: WidgetDocumentation): C & { documentation: WidgetDocumentation; displayName: string } {
  return Object.assign(component, { documentation, displayName: documentation.name });
}
