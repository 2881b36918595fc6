/*
 * Serves a stored Android package over HTTP and gives operators routes to replace it or disturb
 * its delivery. A download looks the package up, works out the byte range, then streams that span
 * of the blob, unless a one-shot fault switch cuts or holds the body. An upload streams through a
 * size check into the store, and only then are the metadata link and audit entry written in one
 * transaction. The switches and the request log live in one state object per context, so what the
 * admin route sets is met by later downloads.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { createHash } from "node:crypto";
import { Readable } from "node:stream";
import type { AppContext } from "../context";
import { DomainError, InvalidInput, NotFound, TooLarge } from "../errors";
import { getAppMeta, updateAppMeta } from "../content/appMeta";
import { transaction } from "../db/transaction";
import { recordAudit } from "../operators/audit";
import { actorOf } from "../operators/guard";
import { absoluteLink } from "../http/links";
import {
  faultState,
  findPackage,
  installPackage,
  logDownload,
  type DownloadFaults,
  type PackageFile,
} from "./store";

export const PACKAGE_PATH = "/downloads/";
export const MAX_PACKAGE_BYTES = 512 * 1024 * 1024;
const DEFAULT_NAME = "orvalo-gold.apk";

/**
 * Both ends are inclusive. Null means send the whole file; "unsatisfiable" becomes a 416.
 */
type Range = { start: number; end: number } | "unsatisfiable" | null;

/** One "bytes=" range of RFC 9110; anything else is ignored and the whole file is sent. */
function parseRange(header: string, size: number): Range {
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m || (m[1] === "" && m[2] === "")) return null;
  // A suffix range counts from the end: "bytes=-500" of 2000 bytes gives 1500 to 1999, and a
  // suffix longer than the file starts at 0.
  if (m[1] === "") {
    const suffix = Number(m[2]);
    return suffix === 0 ? "unsatisfiable" : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  if (start >= size) return "unsatisfiable";
  // An end past the file is clamped, so "bytes=500-9999" of 2000 bytes gives 500 to 1999. A
  // reversed range such as "bytes=5-2" yields null and the whole file is sent.
  const end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  return end < start ? null : { start, end };
}

/** A range applies only while If-Range (when sent) names the file as it is now. */
function rangeOf(request: FastifyRequest, pkg: PackageFile): Range {
  const range = request.headers.range;
  if (!range) return null;
  const ifRange = request.headers["if-range"];
  // Both validators are compared as exact strings, the ETag with its quotes. On a mismatch the
  // whole file goes out, so a resuming client does not join bytes of two different packages.
  if (ifRange !== undefined && ifRange !== pkg.etag && ifRange !== pkg.lastModified) return null;
  return parseRange(range, pkg.size);
}

/** A digest of other bytes, for clients' damaged-package path. */
function wrongDigest(sha256: string): string {
  // Hashes the digest's text with a prefix, so the result still has the form of a SHA-256 value
  // and is the same on each request for that package.
  return createHash("sha256").update(`not ${sha256}`).digest("base64");
}

async function servePackage(
  ctx: AppContext,
  request: FastifyRequest<{ Params: { name: string } }>,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const pkg = await findPackage(ctx, request.params.name);
  if (!pkg) throw new NotFound("No such package.");
  const state = faultState(ctx);
  const faults = state.faults;
  const header = (name: string) => (request.headers[name] as string | undefined) ?? null;
  // Registered before the branches below so that 416 and HEAD replies are logged too. The status
  // is read at "finish", when it is final; a connection that breaks off earlier leaves no entry.
  reply.raw.once("finish", () =>
    logDownload(ctx, {
      method: request.method,
      range: header("range"),
      ifRange: header("if-range"),
      status: reply.statusCode,
    }),
  );
  reply
    .header("accept-ranges", "bytes")
    .header("etag", pkg.etag)
    .header("last-modified", pkg.lastModified)
    .header("repr-digest", `sha-256=:${faults.wrongDigest ? wrongDigest(pkg.sha256) : pkg.sha256}:`)
    .header("cache-control", "no-cache");
  const range = rangeOf(request, pkg);
  if (range === "unsatisfiable") {
    return reply
      .code(416)
      .header("content-range", `bytes */${pkg.size}`)
      .send({ description: "The range is outside the package." });
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? pkg.size - 1;
  if (range) reply.code(206).header("content-range", `bytes ${start}-${end}/${pkg.size}`);
  reply.type("application/vnd.android.package-archive");
  // HEAD leaves before the cut and hold switches are looked at, so it does not use them up. The
  // length is that of the span: bytes 0 to 99 give 100.
  if (request.method === "HEAD") return reply.header("content-length", end - start + 1).send();
  const read = async (span: { start: number; end: number }) => {
    const stream = await ctx.blobs.read(pkg.key, span);
    if (!stream) throw new NotFound("No such package.");
    return stream;
  };
  // The cut is tried before the hold, so with both set the hold stays for a later GET. It is
  // cleared before the read is awaited, so a concurrent request cannot take it as well. With start
  // 1000 and a cut of 500, bytes 1000 to 1499 are sent.
  const cut = faults.cutAfterBytes;
  if (cut !== null) {
    // Without a length the body is chunked, so it ends cleanly where it is cut.
    faults.cutAfterBytes = null;
    return reply.send(await read({ start, end: Math.min(end, start + cut - 1) }));
  }
  const hold = faults.holdAfterBytes;
  // A hold applies only if bytes remain after it; otherwise the switch stays set for a longer
  // body.
  if (hold !== null && hold < end - start + 1) {
    faults.holdAfterBytes = null;
    // The resolver is stored at once, before the first read, so a release that arrives before the
    // generator reaches its await still counts.
    const released = new Promise<void>((resolve) => (state.release = resolve));
    const first = await read({ start, end: start + hold - 1 });
    async function* held() {
      yield* first;
      await released;
      // Opened only after the release. For bytes 0 to 999 with a hold of 100, the parts are 0 to
      // 99 and 100 to 999, which together fill the announced length.
      yield* await read({ start: start + hold!, end });
    }
    return reply.header("content-length", end - start + 1).send(Readable.from(held()));
  }
  return reply.header("content-length", end - start + 1).send(await read({ start, end }));
}

/** Serves the published client package: HEAD, ranges with If-Range (206/416), validators and its digest. */
export async function register(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.route<{ Params: { name: string } }>({
    method: ["GET", "HEAD"],
    url: `${PACKAGE_PATH}:name`,
    handler: (request, reply) => servePackage(ctx, request, reply),
  });
}

/**
 * The name pattern must agree with PACKAGE_NAME in the store, or an upload could be published
 * under a name that findPackage refuses.
 */
const packageQuery = {
  type: "object",
  properties: {
    name: { type: "string", pattern: "^[A-Za-z0-9._-]{1,100}\\.apk$" },
    version: { type: "string", minLength: 1, maxLength: 40 },
  },
} as const;

/**
 * The minimum of 1 keeps a cut or held span from ending before it starts.
 */
const faultsBody = {
  type: "object",
  additionalProperties: false,
  properties: {
    cutAfterBytes: { anyOf: [{ type: "integer", minimum: 1, maximum: MAX_PACKAGE_BYTES }, { type: "null" }] },
    holdAfterBytes: {
      anyOf: [{ type: "integer", minimum: 1, maximum: MAX_PACKAGE_BYTES }, { type: "null" }],
    },
    wrongDigest: { type: "boolean" },
    /** Lets a held body go on. */
    release: { type: "boolean" },
  },
} as const;

/** The upload's bytes, failing beyond the limit or when there are none. */
async function* bounded(source: AsyncIterable<Buffer>, max: number): AsyncGenerator<Buffer> {
  let seen = 0;
  for await (const chunk of source) {
    seen += chunk.length;
    // Checked before the yield, so the chunk that crosses the limit is not passed on to the store.
    if (seen > max) throw new TooLarge("The package is too large.");
    yield chunk;
  }
  if (seen === 0) throw new InvalidInput("The package is empty.");
}

export async function registerAdmin(app: FastifyInstance, ctx: AppContext): Promise<void> {
  type FaultsBody = Partial<DownloadFaults> & { release?: boolean };
  // Test switches: what the next package requests meet, and the log of those requests.
  app.put<{ Body: FaultsBody }>(
    "/admin/package/faults",
    { schema: { body: faultsBody } },
    async (request) => {
      const state = faultState(ctx);
      // The release flag is an action, not a switch, so it is kept out of the merge. Fields left
      // out of the body keep their present values.
      const { release, ...change } = request.body;
      Object.assign(state.faults, change);
      if (release) {
        state.release?.();
        state.release = null;
      }
      return { ...state.faults, requests: state.log };
    },
  );
  app.get("/admin/package/faults", async () => {
    const state = faultState(ctx);
    return { ...state.faults, requests: state.log };
  });

  // The nested plugin has its own scope, so removing the parsers here leaves JSON parsing intact
  // for the faults route.
  await app.register(async (upload) => {
    // The body is the package itself, streamed to disk whatever its content type.
    upload.removeAllContentTypeParsers();
    // Finishes without reading the payload, which leaves request.raw unconsumed for the handler.
    upload.addContentTypeParser("*", (_request, _payload, done) => done(null));

    upload.put<{ Querystring: { name?: string; version?: string } }>(
      "/admin/package",
      { schema: { querystring: packageQuery }, bodyLimit: MAX_PACKAGE_BYTES },
      async (request, reply) => {
        const name = request.query.name ?? DEFAULT_NAME;
        // Refuses an oversized upload before its body is read. A chunked upload declares no
        // length, counts as 0 here and is caught by bounded instead.
        const declared = Number(request.headers["content-length"] ?? "0");
        if (declared > MAX_PACKAGE_BYTES) throw new TooLarge("The package is too large.");
        const actor = actorOf(request);
        let size: number;
        let sha256: string;
        try {
          ({ size, sha256 } = await installPackage(ctx, name, bounded(request.raw, MAX_PACKAGE_BYTES)));
        } catch (e) {
          // Domain errors pass through unchanged; other failures, such as a dropped connection,
          // are reported as an incomplete upload.
          throw e instanceof DomainError ? e : new InvalidInput("The upload did not complete.");
        }
        const now = ctx.now();
        // The blob is already stored when the link to it is written. The earlier metadata is read
        // first because the audit entry needs both states.
        const meta = await transaction(ctx.db, async (db) => {
          const before = await getAppMeta(db);
          const meta = await updateAppMeta(db, {
            apkLink: PACKAGE_PATH + name,
            ...(request.query.version ? { version: request.query.version } : {}),
          });
          await recordAudit(db, actor, now, {
            action: "package.publish",
            targetType: "package",
            targetId: name,
            before: { version: before.version, apkLink: before.apkLink },
            after: { version: meta.version, apkLink: meta.apkLink, size, sha256 },
          });
          return meta;
        });
        return reply.status(201).send({
          ...meta,
          appLink: absoluteLink(request, meta.appLink),
          apkLink: absoluteLink(request, meta.apkLink),
          size,
          digest: sha256,
        });
      },
    );
  });
}
