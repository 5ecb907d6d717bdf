import type { CapacitorConfig } from "@capacitor/cli";

// The page background, also behind the web view before the first paint.
const pageBackground = "#fffefb";

// A development build pointed at a plain-http service on the local network (the same variable
// the web build reads) needs Android's web view to allow it; a release build keeps both off.
const plainHttpService = (process.env.VITE_SERVICE_ORIGIN_NATIVE ?? "").startsWith("http://");

const config: CapacitorConfig = {
  appId: "app.quillo.client",
  appName: "quillo",
  webDir: "dist",
  backgroundColor: pageBackground,
  server: { cleartext: plainHttpService },
  android: { allowMixedContent: plainHttpService },
  plugins: {
    // The app draws under the status bar and the cut-out (viewport-fit=cover) and pads with
    // the safe-area insets itself; the bar keeps dark icons on the page background.
    StatusBar: { overlaysWebView: true, style: "LIGHT", backgroundColor: pageBackground },
    SystemBars: { insetsHandling: "native", initialViewportFitValueHint: "cover" },
    // The app listens to the back button itself: back one screen, or minimise on a root screen.
    App: { disableBackButtonHandler: false },
  },
};

export default config;
