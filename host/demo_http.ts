/**
 * The demo server's request handling, apart from what it serves: only GET and HEAD, a request
 * target read strictly as a path, and every failure answered, so that no request can stop the
 * server.
 */
import type { IncomingMessage, RequestListener, ServerResponse } from "node:http";

export interface Reply {
  status?: number;
  type: string;
  body: Buffer | string;
}

/** What to serve for a decoded URL path; undefined is "not found". */
export type Route = (path: string) => Promise<Reply | undefined>;

const ALLOWED_METHODS = "GET, HEAD";
const PLAIN = "text/plain; charset=utf-8";
const ORIGIN = "http://demo.invalid";

/** The decoded path of an origin-form request target, or undefined when the target is not one. */
export function requestPath(target: string | undefined): string | undefined {
  if (target === undefined || !target.startsWith("/")) return undefined;
  let url: URL;
  try {
    url = new URL(target, ORIGIN);
  } catch {
    return undefined;
  }
  // "//host/..." reads as another host: not a path of this server.
  if (url.origin !== ORIGIN) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return undefined;
  }
  return path.includes("\0") ? undefined : path;
}

function answer(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  type: string,
  body: Buffer | string,
  extra: Record<string, string> = {},
): void {
  res.writeHead(status, {
    "content-type": type,
    "content-length": String(Buffer.byteLength(body)),
    "cache-control": "no-store",
    ...extra,
  });
  res.end(req.method === "HEAD" ? undefined : body);
}

async function handle(req: IncomingMessage, res: ServerResponse, route: Route): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    answer(req, res, 405, PLAIN, "method not allowed: the demo server takes GET and HEAD", { allow: ALLOWED_METHODS });
    return;
  }
  const path = requestPath(req.url);
  if (path === undefined) {
    answer(req, res, 400, PLAIN, `bad request: ${JSON.stringify(req.url)} is not a URL path`);
    return;
  }
  const reply = await route(path);
  if (!reply) {
    answer(req, res, 404, PLAIN, "not found");
    return;
  }
  answer(req, res, reply.status ?? 200, reply.type, reply.body);
}

/** A request listener that answers every request, a failing route with 500. */
export function requestListener(route: Route): RequestListener {
  return (req, res) => {
    handle(req, res, route).catch((error: unknown) => {
      console.error(`demo server: ${req.method} ${req.url} failed:`, error);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      answer(req, res, 500, PLAIN, "internal error: see the server's console");
    });
  };
}
