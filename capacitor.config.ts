import type { CapacitorConfig } from "@capacitor/cli";

// The debug shell may load the app from a development server on the local network;
// release builds never load remote code and never allow cleartext traffic.
const devServerUrl = process.env.CAP_DEV_SERVER_URL;

const config: CapacitorConfig = {
  appId: "app.kestovanet.dudeziv",
  appName: "Kestova for Families",
  webDir: "dist",
  android: {
    allowMixedContent: false,
  },
  server: {
    androidScheme: "https",
    ...(devServerUrl ? { url: devServerUrl, cleartext: devServerUrl.startsWith("http://") } : {}),
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
