// A static server for the benchmark: the built app at /, the bare pages at /bench/, pdf.js from
// node_modules at /pdfjs-dist/ and the generated books at /books/, all with byte ranges.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import path from "node:path";
import { createGzip } from "node:zlib";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".pdf": "application/pdf",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
};

const COMPRESSIBLE = /^(text\/|application\/(json|manifest)|image\/svg)/;

function send(file, req, res, compress) {
  const size = statSync(file).size;
  const type = TYPES[path.extname(file)] ?? "application/octet-stream";
  res.setHeader("Content-Type", type);
  res.setHeader("Cache-Control", "no-cache");
  // As a web host would serve it, for the audits that weigh bytes on the wire.
  if (
    compress &&
    COMPRESSIBLE.test(type) &&
    /\bgzip\b/.test(req.headers["accept-encoding"] ?? "")
  ) {
    res.writeHead(200, { "Content-Encoding": "gzip" });
    createReadStream(file).pipe(createGzip()).pipe(res);
    return;
  }
  res.setHeader("Accept-Ranges", "bytes");
  const match = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
  if (match && (match[1] || match[2])) {
    const start = match[1] ? Number(match[1]) : Math.max(0, size - Number(match[2]));
    const end = match[1] && match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
    res.writeHead(206, {
      "Content-Range": `bytes ${start}-${end}/${size}`,
      "Content-Length": end - start + 1,
    });
    createReadStream(file, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, { "Content-Length": size });
  createReadStream(file).pipe(res);
}

/**
 * Serves until `close()` (`more`: further [prefix, folder] mounts; `compress`: gzip text answers);
 * `bytes` counts the body bytes sent per path (range loading shows).
 */
export async function startServer({ app, pages, pdfjs, books, more = [], compress = false }) {
  const bytes = new Map();
  const mounts = [
    ["/pdfjs-dist/", pdfjs],
    ["/bench/", pages],
    ["/books/", books],
    ...more,
    ["/", app],
  ];
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? "/", "http://local").pathname);
    for (const [prefix, root] of mounts) {
      if (!pathname.startsWith(prefix)) continue;
      let file = path.resolve(root, pathname.slice(prefix.length) || "index.html");
      if (existsSync(file) && statSync(file).isDirectory()) file = path.join(file, "index.html");
      if (!file.startsWith(path.resolve(root)) || !existsSync(file)) break;
      res.on("finish", () => {
        const sent = Number(res.getHeader("Content-Length") ?? 0);
        bytes.set(pathname, (bytes.get(pathname) ?? 0) + sent);
      });
      send(file, req, res, compress);
      return;
    }
    res.writeHead(404).end("Not found");
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    bytes,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
