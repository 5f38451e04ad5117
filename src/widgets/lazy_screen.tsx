import { type FunctionComponent, type ReactNode, useEffect, useState } from "react";

/** A screen whose code is fetched the first time it is drawn, or earlier through `preload`. */
export interface LazyScreen<P> {
  (props: P): ReactNode;
  displayName: string;
  /** Starts fetching the screen's code; the same promise until it fails, so a failed fetch is tried again. */
  preload(): Promise<void>;
}

type PropsOf<C> = C extends FunctionComponent<infer P extends object> ? P : never;

/**
 * `lazyScreen(() => import("./screens/auth/input_phone_number_screen"), "InputPhoneNumberScreen")`
 * is that screen, with the same props, in its own chunk. Until its code is there it draws nothing;
 * once it is there (a preload finished) it draws at once, without an empty frame. A fetch that
 * fails throws where the screen is drawn, so the page's error boundary reports it, and the next
 * attempt fetches again.
 */
export function lazyScreen<M extends Record<K, FunctionComponent<never>>, K extends keyof M & string>(load: () => Promise<M>, name: K): LazyScreen<PropsOf<M[K]>> {
  // the module's own type says which props its screen takes
  return screenLoadedBy(() => load().then((module) => module[name] as unknown as FunctionComponent<PropsOf<M[K]>>), name);
}

function screenLoadedBy<Props extends object>(load: () => Promise<FunctionComponent<Props>>, name: string): LazyScreen<Props> {
  let loaded: FunctionComponent<Props> | null = null;
  let loading: Promise<void> | null = null;

  const preload = (): Promise<void> => {
    loading ??= load().then(
      (view) => {
        loaded = view;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: Props): ReactNode {
    const [component, setComponent] = useState<{ view: FunctionComponent<Props> } | null>(() => (loaded ? { view: loaded } : null));
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (component) return;
      let live = true;
      preload().then(
        () => {
          if (live && loaded) setComponent({ view: loaded });
        },
        (error: unknown) => {
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [component]);
    if (failure) throw failure.error instanceof Error ? failure.error : new Error(`${name} could not be loaded`);
    if (!component) return null;
    const View = component.view;
    return <View {...props} />;
  }
  Screen.displayName = name;
  Screen.preload = preload;
  return Screen;
}
