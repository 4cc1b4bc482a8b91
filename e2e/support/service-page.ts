// A small test page, bundled from the page's own services or built beforehand, served by the built shell
// with --page-dir and linked to the daemon stand-in, each in a fresh folder.
import { build, type Plugin } from "esbuild";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  daemonEntry,
  outputOf,
  root,
  shellEntry,
  startProcess,
  type RunningProcess,
} from "../../scripts/processes";

/**
 * Links the framework's partially compiled packages (such as the localisation one) while bundling, as
 * the client's own build does, so that the page compiles nothing at run time: the content policy that
 * the shell serves allows no evaluated code.
 */
const linkPartialCompilations: Plugin = {
  name: "link-partial-compilations",
  setup(bundle) {
    bundle.onLoad({ filter: /node_modules[\\/].*\.m?js$/ }, async ({ path }) => {
      const code = await readFile(path, "utf8");
      if (!code.includes("\u0275\u0275ngDeclare")) return undefined;
      const [{ transformAsync }, { default: linker }] = await Promise.all([
        import("@babel/core"),
        import("@angular/compiler-cli/linker/babel"),
      ]);
      const linked = await transformAsync(code, { filename: path, compact: false, plugins: [linker] });
      return { contents: linked?.code ?? code, loader: "js" };
    });
  },
};

export interface BundledPage {
  /** The page's script, whose imports resolve from the checkout's root. */
  entry: string;
  /** The script's name in error messages and source maps. */
  sourcefile: string;
  /** The bundle's file name, which the index page loads. */
  script: string;
  title: string;
}

export interface ServicePageOptions {
  /** The start of the temporary folder's name. */
  folderPrefix: string;
  /** A page to bundle, or the folder of a page built beforehand (such as one of buildNgPage). */
  page: BundledPage | string;
  /** Further arguments for the daemon stand-in, such as its scenario. */
  daemonArgs?: readonly string[];
  /** Further arguments for the shell, such as its platform. */
  shellArgs?: readonly string[];
}

export class ServicePage {
  readonly folder: string;
  readonly userDataDir: string;
  readonly pageDir: string;
  daemon?: RunningProcess;
  shell?: RunningProcess;

  constructor(private readonly options: ServicePageOptions) {
    this.folder = mkdtempSync(join(tmpdir(), options.folderPrefix));
    this.userDataDir = join(this.folder, "user-data");
    this.pageDir = typeof options.page === "string" ? options.page : join(this.folder, "page");
  }

  /** Bundles the page, starts the daemon stand-in and then the shell, and gives the main window's address. */
  async start(): Promise<string> {
    const { page, daemonArgs = [], shellArgs = [] } = this.options;
    if (typeof page !== "string") await this.bundle(page);
    this.daemon = startProcess(daemonEntry, [`--user-data-dir=${this.userDataDir}`, ...daemonArgs]);
    await this.daemon.line((line) => line.includes("listening on"));
    this.shell = startProcess(shellEntry, [
      `--user-data-dir=${this.userDataDir}`,
      "--no-window",
      "--test-control",
      `--page-dir=${this.pageDir}`,
      ...shellArgs,
    ]);
    return (await this.shell.line((line) => line.startsWith("window "))).split(" ")[2];
  }

  private async bundle({ entry, sourcefile, script, title }: BundledPage): Promise<void> {
    await build({
      stdin: { contents: entry, resolveDir: root, loader: "ts", sourcefile },
      outfile: join(this.pageDir, script),
      bundle: true,
      format: "iife",
      platform: "browser",
      target: "chrome120",
      tsconfig: join(root, "tsconfig.json"),
      logLevel: "warning",
      plugins: [linkPartialCompilations],
    });
    writeFileSync(
      join(this.pageDir, "index.html"),
      `<!doctype html>
<html lang="en"><head><meta charset="utf-8" /><title>${title}</title></head>
<body><script src="${script}"></script></body></html>`,
    );
  }

  output(): string[] {
    return outputOf({ shell: this.shell, daemon: this.daemon });
  }

  async stop(): Promise<void> {
    await this.shell?.stop();
    await this.daemon?.stop();
    rmSync(this.folder, { recursive: true, force: true });
  }
}
