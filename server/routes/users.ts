import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";

export async function register(_app: FastifyInstance, _ctx: AppContext): Promise<void> {}
export async function registerAdmin(_app: FastifyInstance, _ctx: AppContext): Promise<void> {}
