/** Shows the low-volume notice over the current page. */
export type LowVolumeWarning = () => void;

// The notice is drawn by the view layer above the services; start-up installs it here, apart from
// the speech service, whose code is fetched when the first message is read aloud.
let installed: LowVolumeWarning | null = null;

/** Installed once by the composition root, before anything runs: the notice every speech service shows. */
export function installLowVolumeWarning(warning: LowVolumeWarning): void {
  installed = warning;
}

export function installedLowVolumeWarning(): LowVolumeWarning | null {
  return installed;
}
