import { action, makeObservable, observable, observableShallow } from "mobx";
import { ContactsApi } from "../../api/contacts_api";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import { platform } from "../../platform/platform";
import { Analytics } from "../../services/analytics";
import type { Unsubscribe } from "../../services/broadcast_stream";
import { Log } from "../../services/logger";
import { NotificationService } from "../../services/notification_service";
import { asyncAction } from "../store_pattern";
import { StepStatus } from "./step_status";

/** One check: answers true when it passed. */
export type TroubleshootingStep = () => Promise<boolean>;

const PERMISSION_WAIT_MS = 2000;
const REGISTRATION_WAIT_MS = 1000;
const TEST_PUSH_WAIT_MS = 1000;
/** How long the test push may take to arrive before the check counts as failed. */
export const TEST_PUSH_TIMEOUT_MS = 6000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function track(name: string): void {
  Analytics.instance.trackEvent(name).catch((error: unknown) => Log.error("Analytics event failed", error));
}

function presentInFront(alert: boolean): Promise<void> {
  return platform().pushMessaging.setForegroundPresentation({ alert, badge: false, sound: false });
}

/**
 * Checks, one after the other, whether pushes can reach this device: the permission, the
 * token's registration with the server, and a test push the server sends. The first failure
 * ends the run; the support row becomes usable when the run has ended.
 */
export class NotificationsTroubleshootingStore {
  stepStatus: StepStatus[] = [];
  buttonsEnabled = false;
  readonly steps: TroubleshootingStep[];
  /** The third check's wait for the test push; open until the push arrives. */
  testSubscription: Unsubscribe | null = null;
  private testTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable<NotificationsTroubleshootingStore, "setStatus">(
      this,
      { stepStatus: observableShallow, buttonsEnabled: observable, clear: action, setStatus: action },
      { name: "_NotificationsTroubleshootingStore" },
    );
    this.clear();
    this.steps = [() => this.checkPermission(), () => this.checkRegistration(), () => this.checkTestPush()];
  }

  clear(): void {
    this.stepStatus = [StepStatus.idle, StepStatus.idle, StepStatus.idle];
  }

  readonly startTest = asyncAction("_NotificationsTroubleshootingStore.startTest", this, function* () {
    this.clear();
    for (let index = 0; index < this.stepStatus.length; index++) {
      const passed = (yield this.runStep(index)) as boolean;
      if (!passed) break;
    }
    this.buttonsEnabled = true;
  });

  /** A check that throws counts as failed, so the run still ends and the support row wakes up. */
  private async runStep(index: number): Promise<boolean> {
    const step = this.steps[index];
    if (!step) return false;
    try {
      return (await step()) === true;
    } catch (error) {
      Log.error(`Notification check ${index + 1} failed: ${String(error)}`, error);
      this.setStatus(index, StepStatus.failed);
      return false;
    }
  }

  private setStatus(index: number, status: StepStatus): void {
    this.stepStatus[index] = status;
  }

  private async checkPermission(): Promise<boolean> {
    this.setStatus(0, StepStatus.running);
    track("Checked device notification settings");
    await wait(PERMISSION_WAIT_MS);
    const authorized = (await NotificationService.instance.status) === "authorized";
    this.setStatus(0, authorized ? StepStatus.succeeded : StepStatus.failed);
    return authorized;
  }

  private async checkRegistration(): Promise<boolean> {
    this.setStatus(1, StepStatus.running);
    track("Checked KV settings");
    await wait(REGISTRATION_WAIT_MS);
    const token = await NotificationService.instance.setFirebaseToken();
    const confirmed = token !== null && (await ContactsApi.instance.checkFirebaseToken(token));
    this.setStatus(1, confirmed ? StepStatus.succeeded : StepStatus.failed);
    return confirmed;
  }

  /** Answers as soon as the server accepted the request; the push or the time-out decides the status. */
  private async checkTestPush(): Promise<boolean> {
    this.setStatus(2, StepStatus.running);
    track("Test notification sent");
    const token = await NotificationService.instance.getFirebaseToken();
    if (token === null) {
      this.setStatus(2, StepStatus.failed);
      return false;
    }
    await presentInFront(true);
    await wait(TEST_PUSH_WAIT_MS);
    this.testTimer = setTimeout(() => this.setStatus(2, StepStatus.failed), TEST_PUSH_TIMEOUT_MS);
    this.testSubscription = NotificationService.instance.messageStream.subscribe((push) => {
      if (push.type !== PushNotificationType.testNotification) return;
      this.setStatus(2, StepStatus.succeeded);
      this.testSubscription?.();
      this.testSubscription = null;
      if (this.testTimer !== null) clearTimeout(this.testTimer);
      this.testTimer = null;
      presentInFront(false).catch((error: unknown) => Log.error("Foreground presentation not reset", error));
    });
    const sent = await ContactsApi.instance.sentTestNotification(token);
    if (!sent) this.setStatus(2, StepStatus.failed);
    return sent;
  }

  toString(): string {
    return [`stepStatus: [${this.stepStatus.join(", ")}]`, `buttonsEnabled: ${this.buttonsEnabled}`].join(",\n");
  }
}
