/*
 * Runs the prerequisite check against made-up machines, so nothing real is probed or installed. A
 * set of paths plays the file system: missingNeeds turns it into a list of needs, and planSetup
 * turns that list and a Machine into a plan. The last group drives setUp as a whole with an io
 * whose run adds to the set its probe reads, so the check after the installation sees what the
 * commands brought.
 */
import { describe, expect, it } from "vitest";
import { missingNeeds, planSetup, setUp, type Machine, type Probe } from "./prerequisites";

/**
 * apt-get is listed although no need asks for it; the needs are met by the other five paths.
 */
const EVERYTHING = [
  "/usr/bin/chromium",
  "/usr/bin/java",
  "/usr/bin/WebKitWebDriver",
  "/usr/bin/xvfb-run",
  "/usr/bin/xauth",
  "/usr/bin/apt-get",
];

/** A machine whose executables are exactly `files`. */
function probeOf(files: string[], env: Record<string, string> = {}): Probe {
  const set = new Set(files);
  // env is spread last, so a case can replace PATH as well as add CHROMIUM_PATH.
  return { env: { PATH: "/usr/local/bin:/usr/bin", ...env }, isExecutable: (path) => set.has(path) };
}

/**
 * The slash in the suffix makes a name match a whole file name, not just the end of one.
 */
const without = (...names: string[]) => EVERYTHING.filter((f) => !names.some((n) => f.endsWith(`/${n}`)));
const ROOT_DEBIAN: Machine = { isRoot: true, isDebian: true };
const USER_DEBIAN: Machine = { isRoot: false, isDebian: true };

describe("what is missing", () => {
  // Two rows pin less obvious rules. A CHROMIUM_PATH that names no executable counts as missing
  // even though /usr/bin/chromium exists, because the variable replaces the PATH search. A missing
  // xauth alone reports xvfb too, since both programs form one need.
  it.each([
    ["nothing", EVERYTHING, {}, []],
    ["Chromium", without("chromium"), {}, ["chromium"]],
    ["Chromium, found as chromium-browser", [...without("chromium"), "/usr/local/bin/chromium-browser"], {}, []],
    [
      "Chromium, named by CHROMIUM_PATH",
      [...without("chromium"), "/opt/c/chrome"],
      { CHROMIUM_PATH: "/opt/c/chrome" },
      [],
    ],
    ["Chromium, CHROMIUM_PATH naming nothing", EVERYTHING, { CHROMIUM_PATH: "/opt/c/chrome" }, ["chromium"]],
    ["Java", without("java"), {}, ["default-jre-headless"]],
    ["the WebDriver", without("WebKitWebDriver"), {}, ["webkit2gtk-driver"]],
    ["xauth alone", without("xauth"), {}, ["xvfb", "xauth"]],
    [
      "everything",
      ["/usr/bin/apt-get"],
      {},
      ["chromium", "default-jre-headless", "webkit2gtk-driver", "xvfb", "xauth"],
    ],
  ])("%s", (_name, files, env, packages) => {
    // The packages come out in the order of NEEDS, so the expected lists must keep that order.
    expect(missingNeeds(probeOf(files, env)).flatMap((n) => n.debianPackages)).toEqual(packages);
  });

  it("looks in every folder of PATH and nowhere else", () => {
    const probe = probeOf(["/opt/java/bin/java"], { PATH: "/usr/bin:/opt/java/bin" });
    expect(missingNeeds(probe).map((n) => n.debianPackages[0])).not.toContain("default-jre-headless");
    // The same java file is still present here; only its folder has left PATH.
    expect(missingNeeds({ ...probe, env: { PATH: "/usr/bin" } }).map((n) => n.debianPackages[0])).toContain(
      "default-jre-headless",
    );
  });
});

describe("what to do about it", () => {
  const chromiumAndJava = missingNeeds(probeOf(without("chromium", "java")));

  it("does nothing when nothing is missing, root or not", () => {
    // The empty list is tested before the machine, so even one without apt-get gets no complaint.
    for (const machine of [ROOT_DEBIAN, USER_DEBIAN, { isRoot: false, isDebian: false }])
      expect(planSetup([], machine)).toEqual({ action: "none" });
  });

  it("installs with apt-get as root on Debian", () => {
    expect(planSetup(chromiumAndJava, ROOT_DEBIAN)).toEqual({
      action: "install",
      packages: ["chromium", "default-jre-headless"],
      commands: [
        ["apt-get", "update", "-qq"],
        ["apt-get", "install", "-y", "-qq", "chromium", "default-jre-headless"],
      ],
    });
  });

  it("stops with the exact command when not root on Debian", () => {
    const plan = planSetup(chromiumAndJava, USER_DEBIAN);
    expect(plan.action).toBe("stop");
    // expect does not narrow the Plan union, so the ternary is what lets the message be read.
    const message = plan.action === "stop" ? plan.message : "";
    // The line breaks on both sides hold the command to a line of its own, ready to copy.
    expect(message).toContain("\n  sudo apt-get update && sudo apt-get install -y chromium default-jre-headless\n");
    expect(message).toContain("Chromium (chromium on PATH, or CHROMIUM_PATH)");
    expect(message).toContain("a Java runtime (java)");
  });

  it.each([
    ["root", true],
    ["not root", false],
  ])("stops without apt-get, %s, naming what is needed and Debian's packages", (_name, isRoot) => {
    // Being root does not help without apt-get: both rows must stop.
    const plan = planSetup(chromiumAndJava, { isRoot, isDebian: false });
    expect(plan.action).toBe("stop");
    const message = plan.action === "stop" ? plan.message : "";
    expect(message).toContain("no apt-get");
    expect(message).toContain("apt-get install -y chromium default-jre-headless");
    // The hint for other systems is built as if for root, so sudo is absent for either user.
    expect(message).not.toContain("sudo");
  });
});

describe("setting up", () => {
  /** A machine on which apt-get "installs" by making the packages' programs appear. */
  function machineWith(files: string[], { aptWorks = true, delivers = true } = {}) {
    // Shared by probe and run of every io made from this machine; without that, setUp's second
    // check could not see an installation.
    const present = new Set(files);
    const ran: string[][] = [];
    const logs: string[] = [];
    const programs: Record<string, string[]> = {
      chromium: ["/usr/bin/chromium"],
      "default-jre-headless": ["/usr/bin/java"],
      "webkit2gtk-driver": ["/usr/bin/WebKitWebDriver"],
      xvfb: ["/usr/bin/xvfb-run"],
      xauth: ["/usr/bin/xauth"],
    };
    const io = (machine: Machine) => ({
      probe: { env: { PATH: "/usr/bin" }, isExecutable: (p: string) => present.has(p) },
      machine,
      run(command: string[]) {
        ran.push(command);
        // Any status but 0 makes setUp give up at that command.
        if (!aptWorks) return 100;
        // slice(4) drops "apt-get install -y -qq" and leaves the package names; the update command
        // adds nothing.
        if (delivers && command[1] === "install")
          for (const pkg of command.slice(4)) for (const f of programs[pkg] ?? []) present.add(f);
        return 0;
      },
      log: (text: string) => logs.push(text),
    });
    return { io, ran, logs };
  }

  it("as root on Debian: installs the missing packages, checks again and goes on", () => {
    // xauth is still present, yet it is installed again along with xvfb because their need is
    // reported whole.
    const m = machineWith(without("java", "xvfb-run"));
    expect(setUp(m.io(ROOT_DEBIAN))).toBe(0);
    expect(m.ran).toEqual([
      ["apt-get", "update", "-qq"],
      ["apt-get", "install", "-y", "-qq", "default-jre-headless", "xvfb", "xauth"],
    ]);
  });

  it("runs nothing when nothing is missing", () => {
    const m = machineWith(EVERYTHING);
    expect(setUp(m.io(ROOT_DEBIAN))).toBe(0);
    expect(m.ran).toEqual([]);
    expect(m.logs).toEqual([]);
  });

  it("not root: runs nothing and fails with the command", () => {
    const m = machineWith(without("java"));
    expect(setUp(m.io(USER_DEBIAN))).toBe(1);
    expect(m.ran).toEqual([]);
    expect(m.logs.join("\n")).toContain("sudo apt-get update && sudo apt-get install -y default-jre-headless");
  });

  it("fails when apt-get fails, or when the installation still leaves something missing", () => {
    const broken = machineWith(without("java"), { aptWorks: false });
    expect(setUp(broken.io(ROOT_DEBIAN))).toBe(1);
    // One command means that the failed update kept the install from running.
    expect(broken.ran).toHaveLength(1);
    expect(broken.logs.join("\n")).toContain("apt-get update -qq failed");
    // Here apt-get reports success but no program appears, so only the second check can fail the
    // run.
    const short = machineWith(without("java"), { delivers: false });
    expect(setUp(short.io(ROOT_DEBIAN))).toBe(1);
    expect(short.logs.join("\n")).toContain("Still missing after the installation:\n  - a Java runtime");
  });
});
