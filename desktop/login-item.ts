import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";

import type { LoginItemSettings } from "./types";

export interface LoginItemTarget {
  /** The application's name, as the entry's title. */
  name: string;
  /** The program and its arguments that start the application. */
  command: string[];
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
}

/** A name usable as a file name or a registry value. */
export function entryId(name: string): string {
  const id = name
    .normalize("NFKD")
    .replace(/[^A-Za-z0-9._-]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .toLowerCase();
  return id || "application";
}

/** Quotes one argument of a desktop entry's Exec line. */
function desktopEntryArgument(arg: string): string {
  if (/^[A-Za-z0-9_@%+=:,./-]+$/.test(arg)) {
    return arg.replace(/%/g, "%%");
  }
  return `"${arg.replace(/[\\"`$]/g, (c) => `\\${c}`).replace(/%/g, "%%")}"`;
}

function xmlText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function autostartFile(target: LoginItemTarget): string {
  const env = target.env;
  const config = env["XDG_CONFIG_HOME"]?.startsWith("/")
    ? env["XDG_CONFIG_HOME"]
    : join(env["HOME"] || homedir(), ".config");
  return join(config, "autostart", `${entryId(target.name)}.desktop`);
}

function launchAgentFile(target: LoginItemTarget): string {
  return join(target.env["HOME"] || homedir(), "Library", "LaunchAgents", `${entryId(target.name)}.plist`);
}

const RUN_KEY = "HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Run";

/** The open-at-login setting, kept where the system looks for it. */
export function readLoginItem(target: LoginItemTarget): LoginItemSettings {
  switch (target.platform) {
    case "win32": {
      const result = spawnSync("reg", ["query", RUN_KEY, "/v", entryId(target.name)], { stdio: "ignore" });
      return { openAtLogin: result.status === 0 };
    }
    case "darwin":
      return { openAtLogin: existsSync(launchAgentFile(target)) };
    default: {
      const file = autostartFile(target);
      if (!existsSync(file)) {
        return { openAtLogin: false };
      }
      const text = readFileSync(file, "utf8");
      const off =
        /^Hidden\s*=\s*true\s*$/m.test(text) || /^X-GNOME-Autostart-enabled\s*=\s*false\s*$/m.test(text);
      return { openAtLogin: !off };
    }
  }
}

export function writeLoginItem(target: LoginItemTarget, settings: LoginItemSettings): void {
  switch (target.platform) {
    case "win32": {
      const id = entryId(target.name);
      const args = settings.openAtLogin
        ? [
            "add",
            RUN_KEY,
            "/v",
            id,
            "/t",
            "REG_SZ",
            "/d",
            target.command.map((part) => `"${part}"`).join(" "),
            "/f",
          ]
        : ["delete", RUN_KEY, "/v", id, "/f"];
      spawnSync("reg", args, { stdio: "ignore" });
      return;
    }
    case "darwin": {
      const file = launchAgentFile(target);
      if (!settings.openAtLogin) {
        rmSync(file, { force: true });
        return;
      }
      mkdirSync(join(file, ".."), { recursive: true });
      const program = target.command.map((part) => `    <string>${xmlText(part)}</string>`).join("\n");
      writeFileSync(
        file,
        `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>Label</key>
  <string>${xmlText(entryId(target.name))}</string>
  <key>ProgramArguments</key>
  <array>
${program}
  </array>
  <key>RunAtLoad</key>
  <true/>
</dict>
</plist>
`,
        { mode: 0o644 },
      );
      return;
    }
    default: {
      const file = autostartFile(target);
      if (!settings.openAtLogin) {
        rmSync(file, { force: true });
        return;
      }
      mkdirSync(join(file, ".."), { recursive: true, mode: 0o700 });
      const name = target.name.replace(/[\r\n]/g, " ");
      writeFileSync(
        file,
        `[Desktop Entry]
Type=Application
Name=${name}
Exec=${target.command.map(desktopEntryArgument).join(" ")}
X-GNOME-Autostart-enabled=true
`,
        { mode: 0o644 },
      );
    }
  }
}
