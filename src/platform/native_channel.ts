import { registerPlugin } from "@capacitor/core";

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

/** A browser has no notification tray of the app, and no way to tell whether a keyboard is attached. */
export class BrowserNativeChannel implements NativeChannel {
  async clearAllNotifications(): Promise<void> {}
  async hasHardwareKeyboard(): Promise<boolean> {
    return false;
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
