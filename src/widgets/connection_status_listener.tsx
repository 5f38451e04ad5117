import { type ReactNode, useEffect } from "react";
import { Application } from "../application";
import type { ConnectivityKind } from "../platform/connectivity";
import { RouteTransition, Routes } from "../services/navigation";
import { Log } from "../services/logger";

/**
 * Covers the app with the offline screen when the connection is lost, and takes the top
 * page away again when it comes back. Only changes after the view was built count.
 */
export function ConnectionStatusListener({ children }: { children?: ReactNode }) {
  useEffect(() => {
    let lastResult: ConnectivityKind | null = null;
    return Application.instance.connectivity.subscribe((result) => {
      Log.log(`STATUS FROM MAIN: ConnectivityResult.${result}`);
      if (result === lastResult) return;
      if (lastResult === "none") Routes.pop();
      if (result === "none") void Routes.navigate("/noConnection", { transition: RouteTransition.fade });
      lastResult = result;
    });
  }, []);

  return <>{children}</>;
}
