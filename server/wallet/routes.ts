import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireUser, userRequired } from "../auth/guard";
import type { AppContext, Db } from "../context";
import { idempotencyKey, runIdempotent, sendAnswer } from "../http/idempotency";
import { registerWalletAdmin } from "./adminRoutes";
import { autosettleDue, expireDue, paymentSession, paymentStatus, recordPayment } from "./payments";
import { createDeposit, createWithdrawal } from "./requests";
import {
  checkManualDeposit,
  checkOnlineDeposit,
  checkWithdrawal,
  walletSettings,
  type WalletSettings,
} from "./settings";
import { newTransactionId } from "./upi";
import { onlineDepositBody, paymentStatusBody, pointsRequestBody } from "./schemas";

function status(s: WalletSettings, kind: "deposit" | "withdrawal"): Record<string, unknown> {
  const deposit = kind === "deposit";
  return {
    status: deposit ? s.depositStatus : s.withdrawalStatus,
    minAmount: deposit ? s.depositMinAmount : s.withdrawalMinAmount,
    message: deposit ? s.depositMessage : s.withdrawalMessage,
    payeeAddress: s.payeeUpiId,
    payeeName: s.payeeName,
    merchantCode: s.merchantCode,
    paymentMethods: s.paymentMethods,
  };
}

function moving(ctx: AppContext, request: FastifyRequest, userId: number) {
  const key = idempotencyKey(request);
  const now = ctx.now();
  const scope = `${request.method} ${request.routeOptions.url ?? request.url}`;
  return {
    run: (fn: (db: Db) => Promise<{ status: number; body?: unknown }>) =>
      runIdempotent(ctx.db, { userId, key, scope, body: request.body, now }, fn),
    now,
  };
}

export async function register(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const autosettle = ctx.config.paymentAutosettleS;
  // Unpaid sessions close on the server's clock, whether or not a client still polls them. One
  // sweep at a time; closing waits for the one under way, which still needs the database.
  let sweeping: Promise<void> | null = null;
  const sweep = async () => {
    try {
      if (autosettle !== null) await autosettleDue(db, autosettle, ctx.now());
      else await expireDue(db, ctx.now());
    } catch (err) {
      ctx.log.error({ err }, "payment sessions sweep failed");
    }
  };
  const timer = setInterval(() => {
    sweeping ??= sweep().finally(() => (sweeping = null));
  }, 1000);
  timer.unref();
  app.addHook("onClose", async () => {
    clearInterval(timer);
    await sweeping;
  });

  app.get("/v3/depositstatus", async (request) => {
    requireUser(request);
    return status(await walletSettings(db), "deposit");
  });
  app.get("/v3/withdrawalstatus", async (request) => {
    requireUser(request);
    return status(await walletSettings(db), "withdrawal");
  });

  app.post(
    "/v3/userdeposits",
    { preValidation: userRequired, schema: { body: pointsRequestBody } },
    async (request, reply) => {
      const userId = requireUser(request);
      const { amount, initiatedBy = "self" } = request.body;
      checkManualDeposit(await walletSettings(db), amount);
      const op = moving(ctx, request, userId);
      const answer = await op.run(async (db) => {
        await createDeposit(db, userId, amount, { mode: "Manual", initiatedBy, now: op.now });
        return { status: 201 };
      });
      return sendAnswer(reply, answer);
    },
  );

  app.post(
    "/v3/userdepositsauto",
    { preValidation: userRequired, schema: { body: onlineDepositBody } },
    async (request, reply) => {
      const userId = requireUser(request);
      const s = await walletSettings(db);
      const { amount } = request.body;
      checkOnlineDeposit(s, amount);
      const session = await paymentSession(s, amount, newTransactionId());
      const op = moving(ctx, request, userId);
      const answer = await op.run(async (db) => {
        await recordPayment(db, userId, amount, session.transactionId, op.now);
        return { status: 201, body: session };
      });
      return sendAnswer(reply, answer);
    },
  );

  app.put(
    "/v3/userdepositsauto",
    { preValidation: userRequired, schema: { body: paymentStatusBody } },
    async (request) => {
      const userId = requireUser(request);
      const { transactionId } = request.body;
      const now = ctx.now();
      if (autosettle !== null) await autosettleDue(db, autosettle, now);
      return { transactionId, status: await paymentStatus(db, userId, transactionId, now) };
    },
  );

  app.post(
    "/v3/userwithdrawals",
    { preValidation: userRequired, schema: { body: pointsRequestBody } },
    async (request, reply) => {
      const userId = requireUser(request);
      const { amount, initiatedBy = "self" } = request.body;
      checkWithdrawal(await walletSettings(db), amount);
      const op = moving(ctx, request, userId);
      const answer = await op.run(async (db) => {
        await createWithdrawal(db, userId, amount, { initiatedBy, now: op.now });
        return { status: 201 };
      });
      return sendAnswer(reply, answer);
    },
  );
}

export async function registerAdmin(app: FastifyInstance, ctx: AppContext): Promise<void> {
  registerWalletAdmin(app, ctx);
}
