/**
 * What `npm test` needs from outside npm: the browsers it drives and the Java runtime of the HTML
 * checker. It runs first, so that a fresh machine either gets them (as root on Debian, through
 * apt-get) or stops at once with the command that installs them, instead of failing later with a
 * misleading error deep inside a test.
 */
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

/** What a need is checked against: the environment and the file system. */
export interface Probe {
  env: Record<string, string | undefined>;
  /** True when the path names an executable file. */
  isExecutable(path: string): boolean;
}

export interface Need {
  /** What a person reads. */
  what: string;
  /** The Debian packages that bring it. */
  debianPackages: string[];
  found(probe: Probe): boolean;
}

/** True when `name` is an executable in one of the folders of PATH. */
export function onPath(probe: Probe, name: string): boolean {
  return (probe.env.PATH ?? "").split(delimiter).some((dir) => dir !== "" && probe.isExecutable(join(dir, name)));
}

export const NEEDS: readonly Need[] = [
  {
    what: "Chromium (chromium on PATH, or CHROMIUM_PATH)",
    debianPackages: ["chromium"],
    found: (p) =>
      p.env.CHROMIUM_PATH
        ? p.isExecutable(p.env.CHROMIUM_PATH)
        : onPath(p, "chromium") || onPath(p, "chromium-browser"),
  },
  {
    what: "a Java runtime (java), for the HTML checker",
    debianPackages: ["default-jre-headless"],
    found: (p) => onPath(p, "java"),
  },
  {
    what: "WebKitGTK's WebDriver and MiniBrowser (WebKitWebDriver)",
    debianPackages: ["webkit2gtk-driver"],
    found: (p) => onPath(p, "WebKitWebDriver"),
  },
  {
    what: "a virtual X display (xvfb-run, xauth)",
    debianPackages: ["xvfb", "xauth"],
    found: (p) => onPath(p, "xvfb-run") && onPath(p, "xauth"),
  },
];

export function missingNeeds(probe: Probe, needs: readonly Need[] = NEEDS): Need[] {
  return needs.filter((need) => !need.found(probe));
}

export interface Machine {
  isRoot: boolean;
  /** Debian or a derivative, with apt-get. */
  isDebian: boolean;
}

export type Plan =
  | { action: "none" }
  /** Commands to run as they stand (as root), each a program and its arguments. */
  | { action: "install"; packages: string[]; commands: string[][] }
  | { action: "stop"; message: string };

export function packagesFor(missing: readonly Need[]): string[] {
  return [...new Set(missing.flatMap((need) => need.debianPackages))];
}

/** The command that a person runs to install the packages. */
export function installCommand(packages: readonly string[], asRoot: boolean): string {
  const sudo = asRoot ? "" : "sudo ";
  return `${sudo}apt-get update && ${sudo}apt-get install -y ${packages.join(" ")}`;
}

export function planSetup(missing: readonly Need[], machine: Machine): Plan {
  if (missing.length === 0) return { action: "none" };
  const packages = packagesFor(missing);
  if (machine.isRoot && machine.isDebian) {
    return {
      action: "install",
      packages,
      commands: [
        ["apt-get", "update", "-qq"],
        ["apt-get", "install", "-y", "-qq", ...packages],
      ],
    };
  }
  const list = missing.map((need) => `  - ${need.what}`).join("\n");
  const how = machine.isDebian
    ? `Install them, then run npm test again:\n\n  ${installCommand(packages, false)}\n`
    : `This machine has no apt-get; install them with its own package manager. On Debian they are:\n\n  ${installCommand(packages, true)}\n`;
  return {
    action: "stop",
    message: `npm test needs what npm does not install, and this machine lacks:\n${list}\n\n${how}`,
  };
}

export interface SetupIo {
  probe: Probe;
  machine: Machine;
  /** Runs a command with the terminal attached; returns its exit status. */
  run(command: string[]): number;
  log(text: string): void;
}

/** Checks, installs where it may, checks again; returns the exit status for the process. */
export function setUp(io: SetupIo): number {
  const plan = planSetup(missingNeeds(io.probe), io.machine);
  if (plan.action === "none") return 0;
  if (plan.action === "stop") {
    io.log(plan.message);
    return 1;
  }
  io.log(`Installing what npm test needs from Debian's packages: ${plan.packages.join(" ")}`);
  for (const command of plan.commands) {
    const status = io.run(command);
    if (status !== 0) {
      io.log(`${command.join(" ")} failed (exit status ${status}); npm test cannot go on.`);
      return 1;
    }
  }
  const still = missingNeeds(io.probe);
  if (still.length > 0) {
    io.log(`Still missing after the installation:\n${still.map((need) => `  - ${need.what}`).join("\n")}`);
    return 1;
  }
  return 0;
}

export const systemProbe: Probe = {
  env: process.env,
  isExecutable(path) {
    try {
      accessSync(path, constants.X_OK);
      return statSync(path).isFile();
    } catch {
      return false;
    }
  },
};

function main(): void {
  const machine: Machine = {
    isRoot: process.getuid?.() === 0,
    isDebian: existsSync("/etc/debian_version") && onPath(systemProbe, "apt-get"),
  };
  process.exitCode = setUp({
    probe: systemProbe,
    machine,
    run: (command) =>
      spawnSync(command[0]!, command.slice(1), {
        stdio: "inherit",
        env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
      }).status ?? 1,
    log: (text) => console.error(text),
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
