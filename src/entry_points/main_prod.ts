import { installPlatform } from "../platform/platform";
import { selectPlatform } from "../platform/select_platform";
import { Log } from "../services/logger";
import { sendStartRequestsAhead } from "./start_requests_ahead";

// This small first part of the app only starts the first requests; the rest of the app's code,
// asked for by the page at the same time, is still arriving meanwhile. The view libraries' code
// runs as soon as it is here, while the app's own code may still be on its way.
const platform = selectPlatform();
installPlatform(platform);
sendStartRequestsAhead(platform);
import("./view_runtime")
  .then(() => import("../main"))
  .then(
    ({ mainDelegate }) => mainDelegate({ platform }),
    (error: unknown) => Log.error(`APP ERROR: the app's code could not be loaded: ${String(error)}`, error),
  );
