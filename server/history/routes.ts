import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireUser } from "../auth/guard";
import type { AppContext } from "../context";
import { gameHistory, requestHistory, winHistory, type Page } from "./store";
import { queryInt } from "../wallet/validate";

export const PAGE_SIZE = 30;
export const MAX_PAGE = 100;

function page(request: FastifyRequest): Page {
  return {
    offset: queryInt(request.query, "offset", 0, 0, 1_000_000_000),
    limit: queryInt(request.query, "limit", PAGE_SIZE, 1, MAX_PAGE),
  };
}

export async function register(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  app.get("/v3/usergametransactions", async (request) =>
    gameHistory(db, requireUser(request), page(request)),
  );
  app.get("/v3/userwingametransactions", async (request) =>
    winHistory(db, requireUser(request), page(request)),
  );
  app.get("/v3/userdeposits", async (request) =>
    requestHistory(db, requireUser(request), "deposit", page(request)),
  );
  app.get("/v3/userwithdrawals", async (request) =>
    requestHistory(db, requireUser(request), "withdrawal", page(request)),
  );
}
