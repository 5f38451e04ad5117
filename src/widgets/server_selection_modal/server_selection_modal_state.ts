import { action, makeObservable, observable, runInAction } from "mobx";
import { UITextEditingController } from "ui_toolkit";
import { Application } from "../../application";
import { normaliseCustomServer } from "../../config/app_config";
import { deploymentSettings } from "../../config/deployment_settings";
import { Environment, environmentText } from "../../config/environment";
import { Utils } from "../../misc/utils";
import { platform } from "../../platform/platform";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { SecureStorage } from "../../services/secure_storage";

const ENV_KEY = "env";
const CUSTOM_API_URL_KEY = "customApiUrl";

export const refusedAddressMessage = "This is not an address the app can use: give a host name, with https (plain http only for this device) and no user name or password.";

export function unreachableServerMessage(address: string): string {
  return `The server at ${address} did not answer like a Kestova server. Nothing was changed.`;
}

/** The preview server of a pull request. */
export function previewServerAddress(prNumber: string): string {
  return `https://${deploymentSettings.previewHostPrefix}${prNumber}${deploymentSettings.previewHostDomain}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The state of the hidden server selection: what is stored now, the two address fields, and
 * the switch itself. A switch is written only once the new server answered, forgets the stored
 * sign-in when the server changes (a token is never sent to another server), then restarts
 * the app so start-up reads the new choice.
 */
export class ServerSelectionModalState {
  readonly customUrlController = new UITextEditingController();
  readonly prNumberController = new UITextEditingController();
  storedEnv: string | null = null;
  storedCustomUrl: string | null = null;
  /** A server is being checked; the choices wait. */
  checking = false;
  /** Why the last choice was not taken; empty when there is nothing to tell. */
  message = "";
  private readonly unlinks: (() => void)[] = [];

  constructor() {
    makeObservable(this, { storedEnv: observable, storedCustomUrl: observable, checking: observable, message: observable, save: action }, { name: "_ServerSelectionModalState" });
    // typing into one field empties the other, so only one of them is ever used
    this.unlinks.push(
      this.prNumberController.addListener(() => {
        if (this.prNumberController.text !== "") this.customUrlController.clear();
      }),
      this.customUrlController.addListener(() => {
        if (this.customUrlController.text !== "") this.prNumberController.clear();
      }),
    );
  }

  /** The two stored values, each shown as soon as it has been read. */
  load(): void {
    const read = (key: string, store: (value: string | null) => void) =>
      SecureStorage.read(key)
        .then((value) => runInAction(() => store(value)))
        .catch((error: unknown) => Log.error(`Reading ${key} failed: ${errorText(error)}`, error));
    void read(ENV_KEY, (value) => (this.storedEnv = value));
    void read(CUSTOM_API_URL_KEY, (value) => (this.storedCustomUrl = value));
  }

  /** The custom address, else the preview server of the pull request, in the development environment. */
  save(): Promise<void> {
    const custom = this.customUrlController.text;
    return this.changeServerEnv(Environment.development, custom !== "" ? custom : previewServerAddress(this.prNumberController.text));
  }

  async changeServerEnv(environment: Environment, apiUrl?: string): Promise<void> {
    if (this.checking) return;
    runInAction(() => {
      this.checking = true;
      this.message = "";
    });
    try {
      const switched = apiUrl === undefined ? await this.chooseEnvironment(environment) : await this.chooseServer(apiUrl);
      if (switched) platform().appHistory.restart();
    } catch (error) {
      Log.error(`Server selection failed: ${errorText(error)}`, error);
      runInAction(() => (this.message = errorText(error)));
    } finally {
      runInAction(() => (this.checking = false));
    }
  }

  private async chooseEnvironment(environment: Environment): Promise<boolean> {
    if (await this.differsFromCurrent(Application.configOf(environment).originalApiUrl)) await AuthService.instance.forgetSignIn();
    await SecureStorage.write(ENV_KEY, environmentText(environment));
    await SecureStorage.delete(CUSTOM_API_URL_KEY);
    return true;
  }

  private async chooseServer(apiUrl: string): Promise<boolean> {
    // refused before anything is logged: a password typed into the address must not reach a log
    const server = normaliseCustomServer(apiUrl);
    if (server === null) {
      runInAction(() => (this.message = refusedAddressMessage));
      return false;
    }
    Log.info(`set url ${server}`);
    const outcome = await Application.config.setCustomApiUrl(server, async (candidate) => {
      const healthy = await Utils.pingServer({ customUrl: candidate });
      // forgotten before the new address is stored: no start ever pairs the old sign-in with it
      if (healthy && (await this.differsFromCurrent(candidate))) await AuthService.instance.forgetSignIn();
      return healthy;
    });
    if (outcome !== "stored") {
      runInAction(() => (this.message = outcome === "refused" ? refusedAddressMessage : unreachableServerMessage(server)));
      return false;
    }
    await SecureStorage.write(ENV_KEY, environmentText(Environment.development));
    return true;
  }

  private async differsFromCurrent(apiUrl: URL): Promise<boolean> {
    return apiUrl.toString() !== (await Application.config.apiUrl()).toString();
  }

  dispose(): void {
    for (const unlink of this.unlinks) unlink();
    this.customUrlController.dispose();
    this.prNumberController.dispose();
  }
}
