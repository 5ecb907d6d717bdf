// Read by the native tooling (`npx cap add android`), which brings its own CLI.
const config = {
  appId: "app.quillo.client",
  appName: "quillo",
  webDir: "dist",
};

export default config;
