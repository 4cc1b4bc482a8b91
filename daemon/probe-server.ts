import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** The path of the connectivity probe on the stand-in's loopback server. */
export const PROBE_PATH = "/connectivity";

const CLOUD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Simulated Helvane cloud</title></head>
<body><h1>Simulated Helvane cloud</h1><p>This page is served by the simulated daemon on this computer.</p></body></html>
`;

/** The local cloud's pages that the client links to: its home, sign-in and sign-up. */
const CLOUD_PAGES: readonly string[] = ["/", "/sign-in", "/sign-up"];

export interface ProbeServer {
  /** For example http://127.0.0.1:43210 */
  readonly origin: string;
  readonly probeUrl: string;
  close(): Promise<void>;
}

/**
 * Answers the page's connectivity probe while `online()` holds (an offline computer's probe fails,
 * so the socket is dropped), and serves a plain page for the local cloud addresses. Loopback only;
 * nothing it serves depends on the request beyond its path.
 */
export async function startProbeServer(online: () => boolean, port = 0): Promise<ProbeServer> {
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const path = (request.url ?? "/").split("?")[0];
    const method = request.method ?? "GET";
    if (method !== "GET" && method !== "HEAD") {
      response.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    if (path === PROBE_PATH) {
      if (!online()) {
        request.socket.destroy();
        return;
      }
      response.writeHead(204, { "Access-Control-Allow-Origin": "*", "Cache-Control": "no-store" }).end();
      return;
    }
    if (CLOUD_PAGES.includes(path) || path.startsWith("/dashboard/")) {
      response
        .writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" })
        .end(method === "HEAD" ? undefined : CLOUD_PAGE);
      return;
    }
    response.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found\n");
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    probeUrl: `${origin}${PROBE_PATH}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
