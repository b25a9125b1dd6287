/**
 * WebKitGTK's MiniBrowser driven over W3C WebDriver: WebKitWebDriver under xvfb-run, spoken to
 * with plain HTTP. Only the few commands that the WebKit run needs.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";

/** Where Debian's libwebkit2gtk-4.1 puts MiniBrowser, by architecture. */
const MINIBROWSER_DIRS = [
  "/usr/lib/x86_64-linux-gnu",
  "/usr/lib/aarch64-linux-gnu",
  "/usr/lib/arm-linux-gnueabihf",
  "/usr/lib/i386-linux-gnu",
  "/usr/lib",
  "/usr/libexec",
];

export function findMiniBrowser(): string {
  const found = MINIBROWSER_DIRS.map((dir) => `${dir}/webkit2gtk-4.1/MiniBrowser`).find((path) => existsSync(path));
  if (!found)
    throw new Error(
      "No MiniBrowser of WebKitGTK 4.1 found; install Debian's webkit2gtk-driver (it brings libwebkit2gtk-4.1-0)",
    );
  return found;
}

const ELEMENT_KEY = "element-6066-11e4-a52e-4f735466cecf";

export interface ElementRef {
  [ELEMENT_KEY]: string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}

export class WebDriverError extends Error {}

export class Session {
  constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  private async command<T>(method: "GET" | "POST" | "DELETE", path: string, body?: unknown): Promise<T> {
    return request<T>(method, `${this.base}/session/${this.id}${path}`, body);
  }

  navigate(url: string): Promise<void> {
    return this.command("POST", "/url", { url });
  }

  /** Runs a script body in the page; `arguments` holds `args`; its return value comes back as JSON. */
  execute<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.command<T>("POST", "/execute/sync", { script, args });
  }

  findAll(css: string): Promise<ElementRef[]> {
    return this.command("POST", "/elements", { using: "css selector", value: css });
  }

  /** The element's accessible name, as the browser's accessibility tree computes it. */
  computedLabel(element: ElementRef): Promise<string> {
    return this.command("GET", `/element/${element[ELEMENT_KEY]}/computedlabel`);
  }

  async close(): Promise<void> {
    await request("DELETE", `${this.base}/session/${this.id}`).catch(() => undefined);
  }
}

async function request<T>(method: string, url: string, body?: unknown): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok)
    throw new WebDriverError(`${method} ${new URL(url).pathname}: ${reply.value?.error}: ${reply.value?.message}`);
  return reply.value;
}

export interface Driver {
  session: Session;
  /** Closes the session and ends the driver, its browser and the X display. */
  stop(): Promise<void>;
  /** What the driver printed, for a failure's report. */
  output(): string;
}

/** Starts WebKitWebDriver on a virtual display and opens one MiniBrowser session. */
export async function startDriver(timeoutMs = 20_000): Promise<Driver> {
  const binary = findMiniBrowser();
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // Its own process group, so that ending it ends Xvfb and the browser too.
  const child: ChildProcess = spawn("xvfb-run", ["-a", "WebKitWebDriver", `--port=${port}`], {
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout?.on("data", (chunk) => (output += chunk));
  child.stderr?.on("data", (chunk) => (output += chunk));
  let exited = false;
  child.on("exit", () => (exited = true));
  child.on("error", (error) => {
    output += `${error.message} (is xvfb-run installed? npm run prerequisites tells)\n`;
    exited = true;
  });
  const kill = () => {
    if (child.pid !== undefined && !exited) {
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // Already gone.
      }
    }
  };

  try {
    const until = Date.now() + timeoutMs;
    for (;;) {
      if (exited) throw new Error(`WebKitWebDriver ended at start:\n${output}`);
      const ready = await request<{ ready: boolean }>("GET", `${base}/status`).then(
        (s) => s.ready,
        () => false,
      );
      if (ready) break;
      if (Date.now() > until) throw new Error(`WebKitWebDriver did not answer within ${timeoutMs} ms:\n${output}`);
      await new Promise((wake) => setTimeout(wake, 50));
    }
    // File access from file:// as the app's web view has it for the page's own folder; without it
    // WebKit also hides the message of every uncaught error of a file:// page ("Script error.").
    const created = await request<{ sessionId: string }>("POST", `${base}/session`, {
      capabilities: {
        alwaysMatch: {
          "webkitgtk:browserOptions": { binary, args: ["--automation", "--allow-file-access-from-file-urls=true"] },
        },
      },
    });
    const session = new Session(base, created.sessionId);
    return {
      session,
      output: () => output,
      async stop() {
        await session.close();
        kill();
      },
    };
  } catch (error) {
    kill();
    throw error;
  }
}
