import { localServerOrigin } from "../platform/local_server";
import { AppConfig } from "./app_config";
import { deploymentSettings as s } from "./deployment_settings";

let config: AppConfig | null = null;

export function devConfig(): AppConfig {
  config ??= new AppConfig({
    apiBaseUrl: `${localServerOrigin()}/api/dudeziv/`,
    intSetting: 3,
    supportChatWorkspaceId: s.supportChatWorkspaceId,
    supportChatIosKey: s.supportChatIosKey,
    supportChatAndroidKey: s.supportChatAndroidKey,
    analyticsToken: s.analyticsTokenDevelopment,
    logAnalyticsEvents: true,
    debugFlag: false,
    testFlag: false,
    webPushKey: s.webPushKey,
  });
  return config;
}
