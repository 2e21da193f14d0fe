import type { CapacitorConfig } from "@capacitor/cli";

// The native shell around the app's phone build (`npm run phone:sync`). The
// Capacitor command line reads this file; it runs alone, so it imports nothing
// of the app's.
const config: CapacitorConfig = {
  appId: process.env.LORVIA_APP_ID || "org.lorvia.app",
  appName: "Lorvia",
  webDir: "dist-phone",
  plugins: {
    // Every service request and upload goes through the phone's own HTTP
    // stack, not the web view's: a school service needs no CORS headers for
    // the app. The platform layer keeps the app's request rules on top.
    CapacitorHttp: { enabled: true },
    SystemBars: {
      // Android 15 and later draw the app edge to edge. The page asks for the
      // whole screen (viewport-fit=cover) and keeps its bars clear of the
      // status and navigation bars through env(safe-area-inset-*); on web
      // views too old to report the insets, the shell pads the web view instead.
      insetsHandling: "native",
      initialViewportFitValueHint: "cover",
    },
    PushNotifications: {
      // How iOS presents a notification that arrives while the app is in
      // front: with its sound and badge. The app shows the message itself,
      // as an alert, so iOS shows no banner of its own.
      presentationOptions: ["badge", "sound"],
    },
  },
};

export default config;
