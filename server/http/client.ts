import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";

// Filled in with the static client and /config.json.
export async function registerClient(_app: FastifyInstance, _ctx: AppContext): Promise<void> {}
