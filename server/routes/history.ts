import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";

// Placeholder until the owner writes this module. Routes use full paths ("/v3/...", "/admin/...").
export async function register(_app: FastifyInstance, _ctx: AppContext): Promise<void> {}
export async function registerAdmin(_app: FastifyInstance, _ctx: AppContext): Promise<void> {}
