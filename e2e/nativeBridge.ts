import type { Page } from "@playwright/test";

// The native side of the shell's bridge, for browser tests. The app keeps its real plugin
// packages; this puts in front of them what the phone's shell puts there before the app starts:
// a bridge object on the window and the list of native plugins with their methods. Every call
// the packages make comes here, is recorded, and is answered from the test's script. Calls and
// the script live on the test's side, so they outlast a full reload of the app.

type MethodKind = "promise" | "callback";

// The plugins the app uses and the methods of their public interfaces.
const plugins: Record<string, Record<string, MethodKind>> = {
  App: {
    addListener: "callback",
    removeListener: "promise",
    removeAllListeners: "promise",
    exitApp: "promise",
    getAppLanguage: "promise",
    getInfo: "promise",
    getLaunchUrl: "promise",
    getState: "promise",
    minimizeApp: "promise",
    toggleBackButtonHandler: "promise",
  },
  StatusBar: {
    addListener: "callback",
    removeListener: "promise",
    removeAllListeners: "promise",
    getInfo: "promise",
    hide: "promise",
    setBackgroundColor: "promise",
    setOverlaysWebView: "promise",
    setStyle: "promise",
    show: "promise",
  },
  Camera: {
    checkPermissions: "promise",
    chooseFromGallery: "promise",
    editPhoto: "promise",
    editURIPhoto: "promise",
    getLimitedLibraryPhotos: "promise",
    getPhoto: "promise",
    pickImages: "promise",
    pickLimitedLibraryPhotos: "promise",
    playVideo: "promise",
    recordVideo: "promise",
    requestPermissions: "promise",
    takePhoto: "promise",
  },
  Filesystem: {
    addListener: "callback",
    removeListener: "promise",
    removeAllListeners: "promise",
    appendFile: "promise",
    checkPermissions: "promise",
    copy: "promise",
    deleteFile: "promise",
    downloadFile: "promise",
    getUri: "promise",
    mkdir: "promise",
    readFile: "promise",
    readFileInChunks: "callback",
    readdir: "promise",
    rename: "promise",
    requestPermissions: "promise",
    rmdir: "promise",
    stat: "promise",
    writeFile: "promise",
  },
  Share: { canShare: "promise", share: "promise" },
};

const pluginHeaders = Object.entries(plugins).map(([name, methods]) => ({
  name,
  methods: Object.entries(methods).map(([method, rtype]) => ({ name: method, rtype })),
}));

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** A failure as the shell reports it: the plugin's own code and a message. */
export interface NativeFailure {
  code?: string;
  message: string;
}

export type NativeAnswer = { result: unknown } | { error: NativeFailure };

type Script = (options: Record<string, unknown>) => NativeAnswer;

// What a plugin answers when the test gave no script for it.
const defaults: Record<string, Script> = {
  "App.getInfo": () => ({
    result: { name: "quillo", id: "app.quillo.client", build: "1", version: "0.1.0" },
  }),
  "App.getState": () => ({ result: { isActive: true } }),
  "App.getLaunchUrl": () => ({ result: {} }),
  "Filesystem.writeFile": (options) => ({
    result: { uri: `file:///data/user/0/app.quillo.client/cache/${String(options.path)}` },
  }),
  "Share.canShare": () => ({ result: { value: true } }),
  "Share.share": () => ({ result: {} }),
};

interface Wire {
  kind: "call" | "listen";
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

const CALL = "__quilloNativeBridge";
const FIRE = "__quilloNativeFire";
const LISTENING = "__quilloNativeListening";

export class FakeNativeShell {
  readonly calls: NativeCall[] = [];
  private readonly scripts = new Map<string, Script>();
  private readonly retained = new Map<string, unknown[]>();

  constructor(private readonly page: Page) {}

  /** Answers every later call of `plugin.method` this way (until another answer is set). */
  answer(plugin: string, method: string, answer: NativeAnswer | Script): this {
    const script = typeof answer === "function" ? answer : () => answer;
    this.scripts.set(`${plugin}.${method}`, script);
    return this;
  }

  /** Fails every later call of `plugin.method` with the plugin's code. */
  fail(plugin: string, method: string, failure: NativeFailure): this {
    return this.answer(plugin, method, { error: failure });
  }

  /**
   * An event the shell holds until the app listens to it, the way a restored result waits at
   * launch; it is delivered once, to the first listener.
   */
  retain(plugin: string, eventName: string, data: unknown): this {
    const key = `${plugin}.${eventName}`;
    this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
    return this;
  }

  /** The calls of one method, in order. */
  callsOf(plugin: string, method: string): Record<string, unknown>[] {
    return this.calls
      .filter((c) => c.plugin === plugin && c.method === method)
      .map((c) => c.options);
  }

  /** The calls as "Plugin.method", in order: for asserting that something was or was not called. */
  names(): string[] {
    return this.calls.map((c) => `${c.plugin}.${c.method}`);
  }

  /** How many callbacks the open page has registered for an event. */
  listening(plugin: string, eventName: string): Promise<number> {
    return this.page.evaluate(
      ([name, p, e]) =>
        (window as unknown as Record<string, (p: string, e: string) => number>)[name]?.(p, e) ?? 0,
      [LISTENING, plugin, eventName] as const,
    );
  }

  /** Raises a native event into the callbacks the open page registered; returns how many got it. */
  fire(plugin: string, eventName: string, data: unknown): Promise<number> {
    return this.page.evaluate(
      ([name, p, e, d]) =>
        (window as unknown as Record<string, (p: string, e: string, d: unknown) => number>)[name]?.(
          p,
          e,
          d,
        ) ?? 0,
      [FIRE, plugin, eventName, data] as const,
    );
  }

  /** Called from the page for every plugin call. */
  handle(wire: Wire): { answer?: NativeAnswer; deliver?: unknown[] } {
    const { plugin, method } = wire;
    const { options } = wire;
    this.calls.push({ plugin, method, options });
    if (wire.kind === "listen") {
      const key = `${plugin}.${String(options.eventName)}`;
      const deliver = this.retained.get(key) ?? [];
      this.retained.delete(key);
      return { deliver };
    }
    const key = `${plugin}.${method}`;
    const script = this.scripts.get(key) ?? defaults[key];
    return { answer: script ? script(options) : { result: undefined } };
  }
}

/**
 * Makes the page look like the Android shell to the app from its first script on, and returns
 * the fake native side for the test to script and read.
 */
export async function installNativeShell(page: Page): Promise<FakeNativeShell> {
  const shell = new FakeNativeShell(page);
  await page.exposeFunction(CALL, (wire: Wire) => shell.handle(wire));
  await page.addInitScript(
    ({ headers, call, fire, listening }) => {
      type Answer = { result?: unknown; error?: { code?: string; message: string } };
      type Reply = { answer?: Answer; deliver?: unknown[] };
      type Listener = { plugin: string; eventName: string; callback: (data: unknown) => void };
      const w = window as unknown as Record<string, unknown>;
      const send = (wire: object) => (w[call] as (wire: object) => Promise<Reply>)(wire);
      const listeners = new Map<string, Listener>();
      let nextId = 1;

      const failure = (error: { code?: string; message: string }) => {
        // The runtime adds its exception type to the object below once it has loaded.
        const Exception = (w.Capacitor as { Exception?: new (m: string, c?: string) => Error })
          .Exception;
        if (Exception) return new Exception(error.message, error.code);
        return Object.assign(new Error(error.message), { code: error.code });
      };

      // What the shell's own page script provides: the bridge object the runtime looks for,
      // the plugin list it reads, and the two roads of a plugin call.
      w.androidBridge = { postMessage() {} };
      w.Capacitor = {
        PluginHeaders: headers,
        nativePromise(plugin: string, method: string, options?: Record<string, unknown>) {
          const given = options ?? {};
          if (method === "removeListener") listeners.delete(String(given.callbackId));
          if (method === "removeAllListeners") {
            for (const [id, l] of listeners) if (l.plugin === plugin) listeners.delete(id);
          }
          return send({ kind: "call", plugin, method, options: given }).then(({ answer }) => {
            if (answer?.error) throw failure(answer.error);
            return answer?.result;
          });
        },
        nativeCallback(
          plugin: string,
          method: string,
          options: Record<string, unknown> | undefined,
          callback: (data: unknown, error?: unknown) => void,
        ) {
          const callbackId = String(nextId++);
          const given = options ?? {};
          if (method !== "addListener") {
            void send({ kind: "call", plugin, method, options: given });
            return callbackId;
          }
          const eventName = String(given.eventName);
          listeners.set(callbackId, { plugin, eventName, callback });
          void send({ kind: "listen", plugin, method, options: given }).then(({ deliver }) => {
            for (const data of deliver ?? []) if (listeners.has(callbackId)) callback(data);
          });
          return callbackId;
        },
      };
      w[fire] = (plugin: string, eventName: string, data: unknown) => {
        let reached = 0;
        for (const l of [...listeners.values()]) {
          if (l.plugin !== plugin || l.eventName !== eventName) continue;
          l.callback(data);
          reached++;
        }
        return reached;
      };
      w[listening] = (plugin: string, eventName: string) =>
        [...listeners.values()].filter((l) => l.plugin === plugin && l.eventName === eventName)
          .length;
    },
    { headers: pluginHeaders, call: CALL, fire: FIRE, listening: LISTENING },
  );
  return shell;
}

/** Where the shell build sends its requests when the test run gives it no origin of its own. */
export const nativeServiceOrigin =
  process.env.VITE_SERVICE_ORIGIN_NATIVE || "https://api.quillo.app";

/**
 * Serves the shell build's service origin from the test's own preview server, as a real
 * cross-origin service would: with CORS headers for the app's origin. Returns the requests it
 * carried ("POST /api/v1/auth/login").
 */
export async function serveNativeOrigin(page: Page, appOrigin: string): Promise<string[]> {
  const carried: string[] = [];
  const origin = new URL(nativeServiceOrigin).origin;
  const cors = {
    "access-control-allow-origin": appOrigin,
    "access-control-allow-methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
    "access-control-allow-headers": "authorization, content-type",
    vary: "Origin",
  };
  await page.route(
    (url) => url.origin === origin && url.pathname.startsWith("/api/v1"),
    async (route) => {
      const request = route.request();
      if (request.method() === "OPTIONS") {
        await route.fulfill({ status: 204, headers: cors });
        return;
      }
      const url = new URL(request.url());
      carried.push(`${request.method()} ${url.pathname}`);
      const response = await route.fetch({ url: `${appOrigin}${url.pathname}${url.search}` });
      await route.fulfill({ response, headers: { ...response.headers(), ...cors } });
    },
  );
  return carried;
}
