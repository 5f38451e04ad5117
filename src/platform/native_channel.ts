import { registerPlugin } from "@capacitor/core";
import { exposeTestHook } from "./test_hooks";

/** Methods that the app's own Android host answers on its native channel. */
export interface NativeChannel {
  clearAllNotifications(): Promise<void>;
  hasHardwareKeyboard(): Promise<boolean>;
}

interface NativeHostPlugin {
  clearAllNotifications(): Promise<void>;
  hasHardwareKeyboard(): Promise<{ value: boolean }>;
}

export class AndroidNativeChannel implements NativeChannel {
  private readonly plugin = registerPlugin<NativeHostPlugin>("app.kestovanet.dudeziv/native");
  async clearAllNotifications(): Promise<void> {
    await this.plugin.clearAllNotifications();
  }
  async hasHardwareKeyboard(): Promise<boolean> {
    return (await this.plugin.hasHardwareKeyboard()).value === true;
  }
}

/**
 * A browser has no notification tray of the app, and no way to tell whether a keyboard is
 * attached. Browser-test builds can set the keyboard answer and count the tray clearings
 * through the test hooks.
 */
export class BrowserNativeChannel implements NativeChannel {
  private hardwareKeyboard = false;
  private cleared = 0;

  constructor() {
    exposeTestHook("nativeChannel", {
      setHardwareKeyboard: (connected: boolean) => {
        this.hardwareKeyboard = connected === true;
      },
      clearedCount: () => this.cleared,
    });
  }

  async clearAllNotifications(): Promise<void> {
    this.cleared++;
  }
  async hasHardwareKeyboard(): Promise<boolean> {
    return this.hardwareKeyboard;
  }
}

export class FakeNativeChannel implements NativeChannel {
  cleared = 0;
  hardwareKeyboard = false;
  async clearAllNotifications(): Promise<void> {
    this.cleared++;
  }
  async hasHardwareKeyboard(): Promise<boolean> {
    return this.hardwareKeyboard;
  }
}
