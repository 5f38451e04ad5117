/*
 * Shows a full-page notice with one big button: a tap runs the imported startOver, while long
 * presses are counted and may open the server selection modal.
 */
import { useState } from "react";
import { ServerSelectionCounter, serverSelectionUtils } from "../../misc/utils/server_selection_utils";
import { RoundedButton } from "../../widgets/buttons/rounded_button";
import { useBackGuard } from "../../widgets/navigator/route_context";
import { startOver } from "../error/error_screen";
import { ShellColumn } from "../shell_layout";

/** Covers the app while there is no network; "Try again" runs the start-up decision again. */
export function NoConnectionScreen() {
  useBackGuard(() => false);
  // The initialiser function runs on the first render only, so long presses add up on one counter;
  // a counter built in the render body would begin anew with each render.
  const [counter] = useState(() => new ServerSelectionCounter());
  const onLongPress = () => {
    // The counter's answer decides whether this press opens the modal; when it is false the press
    // has no effect here.
    if (counter.onLongPress()) void serverSelectionUtils.showServerSelectionModal();
  };
  return (
    <ShellColumn className="kest-no-connection-screen" padding="0">
      <h1 style={{ fontSize: 22, fontWeight: 500, textAlign: "center", margin: "0 52px 20px" }}>No internet connection</h1>
      <RoundedButton.big onPressed={startOver} onLongPress={onLongPress} />
    </ShellColumn>
  );
}
