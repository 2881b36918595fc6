/*
 * Registers one GET route that gathers a single user's record for the operators. The id from the
 * path is looked up first, and an unknown one ends the request with NotFound before any bank or
 * history query runs. The rest is read by separate awaited queries outside a transaction, so the
 * parts may reflect slightly different moments.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { NotFound } from "../errors";
import { Id } from "../http/schema";
import { userForOperators } from "../users/admin";
import { getBankAccount } from "../users/bank";
import { gameHistory, requestHistory } from "./store";

const params = Type.Object({ id: Id() });
/**
 * Handed straight to the store, without passing the query schema of the user-facing history
 * routes.
 */
const LATEST = { offset: 0, limit: 10 };

/** One user for the operators: who they are, how they are paid, and their latest bets and requests. */
export async function registerAdmin(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.get("/admin/users/:id", { schema: { params } }, async (request) => {
    const { id } = request.params;
    const user = await userForOperators(ctx.db, id);
    if (!user) throw new NotFound("No such user.");
    const bank = await getBankAccount(ctx.db, id);
    // A falsy `bank` is passed through as `paymentDetails`; otherwise UPI entries without a value
    // are dropped, so `upiIds` may be empty.
    return {
      ...user,
      paymentDetails: bank && {
        accountHolderName: bank.accountHolderName,
        accountNumber: bank.accountNumber,
        ifscCode: bank.ifscCode,
        bankName: bank.bankName,
        upiIds: [
          { name: "UPI ID", value: bank.userUPIId },
          { name: "Alternate UPI ID", value: bank.alternateUPIId },
        ].filter((u) => u.value),
      },
      bets: await gameHistory(ctx.db, id, LATEST),
      deposits: await requestHistory(ctx.db, id, "deposit", LATEST),
      withdrawals: await requestHistory(ctx.db, id, "withdrawal", LATEST),
    };
  });
}
