// Checks the native projects after `npm run native:sync`: the current web build, every plugin,
// and what the plugins need from each platform.
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, test } from "node:test";

const read = (file) => readFileSync(file, "utf8");
const readJson = (file) => JSON.parse(read(file));

const platforms = {
  android: { web: "android/app/src/main/assets/public", config: "android/app/src/main/assets" },
  ios: { web: "ios/App/App/public", config: "ios/App/App" },
};

const plugins = Object.keys(readJson("package.json").dependencies).filter(
  (name) => name.startsWith("@capacitor/") && name !== "@capacitor/core",
);

// Put beside the web build by the native CLI itself.
const addedBySync = new Set(["cordova.js", "cordova_plugins.js"]);

function files(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

describe("both projects carry the current web build", () => {
  const built = files("dist");
  for (const [platform, { web, config }] of Object.entries(platforms)) {
    test(platform, () => {
      assert.equal(read(join(web, "index.html")), read("dist/index.html"));
      assert.deepEqual(
        files(web).filter((file) => !addedBySync.has(file)),
        built,
      );
      for (const file of built) {
        assert.ok(readFileSync(join(web, file)).equals(readFileSync(join("dist", file))), file);
      }
      const synced = readJson(join(config, "capacitor.config.json"));
      assert.equal(synced.appId, "app.quillo.client");
      assert.equal(synced.appName, "quillo");
      // Plain http to the service is for a development build on the local network only.
      if (!(process.env.VITE_SERVICE_ORIGIN_NATIVE ?? "").startsWith("http://")) {
        assert.equal(synced.server?.cleartext ?? false, false);
        assert.equal(synced.android?.allowMixedContent ?? false, false);
      }
    });
  }
});

describe("every plugin is registered", () => {
  test("the five the app uses", () => {
    assert.deepEqual(plugins.sort(), [
      "@capacitor/app",
      "@capacitor/camera",
      "@capacitor/filesystem",
      "@capacitor/share",
      "@capacitor/status-bar",
    ]);
  });

  test("android", () => {
    const registered = readJson("android/app/src/main/assets/capacitor.plugins.json");
    assert.deepEqual(registered.map((entry) => entry.pkg).sort(), plugins);
    const settings = read("android/capacitor.settings.gradle");
    const build = read("android/app/capacitor.build.gradle");
    for (const name of plugins) {
      const project = `capacitor-${name.slice("@capacitor/".length)}`;
      assert.match(settings, new RegExp(`node_modules/${name}/android'`), name);
      assert.ok(build.includes(`implementation project(':${project}')`), name);
    }
  });

  test("ios", () => {
    const manifest = read("ios/App/CapApp-SPM/Package.swift");
    for (const name of plugins) {
      assert.ok(manifest.includes(`path: "../../../node_modules/${name}")`), name);
    }
    const classes = readJson("ios/App/App/capacitor.config.json").packageClassList;
    assert.equal(classes.length, plugins.length);
  });
});

describe("what the plugins need from each platform", () => {
  test("ios usage strings in Chinese, status bar, name, privacy manifest", () => {
    const plist = read("ios/App/App/Info.plist");
    for (const key of [
      "NSCameraUsageDescription",
      "NSPhotoLibraryUsageDescription",
      "NSPhotoLibraryAddUsageDescription",
    ]) {
      const text = plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
      assert.match(text ?? "", /\p{Script=Han}{4}/u, key);
    }
    assert.match(plist, /<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/);
    assert.match(plist, /<key>CFBundleDisplayName<\/key>\s*<string>quillo<\/string>/);
    // The filesystem plugin reads file dates: the privacy manifest says why, inside the app bundle.
    assert.match(read("ios/App/App/PrivacyInfo.xcprivacy"), /FileTimestamp[\s\S]*C617\.1/);
    assert.match(
      read("ios/App/App.xcodeproj/project.pbxproj"),
      /PrivacyInfo\.xcprivacy in Resources \*\/,/,
    );
  });

  test("android gallery permissions, file provider, id and name", () => {
    const manifest = read("android/app/src/main/AndroidManifest.xml");
    const permission = (name) =>
      manifest.match(
        new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"[^>]*>`),
      )?.[0];
    assert.match(permission("READ_EXTERNAL_STORAGE") ?? "", /android:maxSdkVersion="32"/);
    assert.match(permission("WRITE_EXTERNAL_STORAGE") ?? "", /android:maxSdkVersion="29"/);
    assert.match(manifest, /photopicker_activity:0:required/);
    // Share and the camera hand files over through `<package>.fileprovider`; the export is a cache file.
    assert.match(manifest, /android:authorities="\$\{applicationId\}\.fileprovider"/);
    assert.match(read("android/app/src/main/res/xml/file_paths.xml"), /<cache-path [^>]*path="\."/);
    assert.match(read("android/app/build.gradle"), /applicationId "app\.quillo\.client"/);
    assert.match(
      read("android/app/src/main/res/values/strings.xml"),
      /<string name="app_name">quillo<\/string>/,
    );
  });
});
