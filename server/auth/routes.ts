import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { transaction } from "../db/transaction";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { TooManyAttempts } from "../errors";
import { HttpError } from "../http/errors";
import { requireUser, userRequired } from "./guard";
import { verifyPassword } from "./password";
import { rotateRefreshToken, startSession } from "./sessions";
import { checkOtp, otpError, requestOtp } from "./otp";
import { clearLoginFailures, loginBlockedForSeconds, recordLoginFailure } from "./loginThrottle";
import { createPendingUser, findUserByContact, isRegistered } from "../users/store";
import { contactBody, isPhoneNumber, loginBody, normaliseContact, otpBody } from "./schemas";

const alreadyRegistered = "This contact number is already registered.";
const notRegistered = "This contact number is not registered.";
const invalidNumber = "Please enter a valid 10-digit contact number.";

function phone(raw: string): string {
  const contactNo = normaliseContact(raw);
  if (!isPhoneNumber(contactNo)) throw new HttpError(400, invalidNumber);
  return contactNo;
}

export async function register(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  app.post("/v3/contactnologin", { schema: { body: loginBody } }, async (request) => {
    const contactNo = normaliseContact(request.body.contactNo);
    const blockedFor = loginBlockedForSeconds(ctx, contactNo);
    if (blockedFor !== null) {
      throw new TooManyAttempts("Too many failed logins. Please try again later.", blockedFor);
    }
    const user = findUserByContact(db, contactNo);
    const ok = await verifyPassword(request.body.password, user?.password_hash ?? null);
    if (!ok || !user) {
      recordLoginFailure(ctx, contactNo);
      throw new HttpError(400, "Invalid contact number or password.");
    }
    clearLoginFailures(ctx, contactNo);
    return startSession(ctx, user.id);
  });

  app.get("/v3/refresh", async (request) => {
    const header = request.headers["x-refreshtoken"];
    const presented = typeof header === "string" ? header.trim() : "";
    if (presented === "" || presented.length > 200) throw new HttpError(401, "Refresh token required.");
    return rotateRefreshToken(ctx, presented);
  });

  // Also the contact-update flow's request: both prove a number that no account holds yet.
  app.post("/v3/generateregisterotp", { schema: { body: contactBody } }, async (request, reply) => {
    const contactNo = phone(request.body.contactNo);
    if (isRegistered(findUserByContact(db, contactNo))) throw new HttpError(400, alreadyRegistered);
    requestOtp(ctx, contactNo, "register");
    return reply.status(204).send();
  });

  app.post("/v3/verifyregisterotp", { schema: { body: otpBody } }, async (request) => {
    const contactNo = phone(request.body.contactNo);
    const outcome = transaction(db, () => {
      const existing = findUserByContact(db, contactNo);
      if (isRegistered(existing)) return { error: new HttpError(400, alreadyRegistered) };
      const check = checkOtp(ctx, contactNo, "register", request.body.otp);
      if (check !== "ok") return { error: otpError(check) };
      // An account left unfinished earlier is picked up again rather than duplicated.
      return { userId: existing?.id ?? createPendingUser(db, contactNo, ctx.now()) };
    });
    if ("error" in outcome) throw outcome.error;
    return startSession(ctx, outcome.userId);
  });

  app.post("/v3/generatepasswordresetotp", { schema: { body: contactBody } }, async (request, reply) => {
    const contactNo = phone(request.body.contactNo);
    if (findUserByContact(db, contactNo) === undefined) throw new HttpError(400, notRegistered);
    requestOtp(ctx, contactNo, "reset");
    return reply.status(204).send();
  });

  app.post("/v3/verifypasswordresetotp", { schema: { body: otpBody } }, async (request) => {
    const contactNo = phone(request.body.contactNo);
    const outcome = transaction(db, () => {
      const user = findUserByContact(db, contactNo);
      if (!user) return { error: new HttpError(400, notRegistered) };
      const check = checkOtp(ctx, contactNo, "reset", request.body.otp);
      if (check !== "ok") return { error: otpError(check) };
      return { userId: user.id };
    });
    if ("error" in outcome) throw outcome.error;
    return startSession(ctx, outcome.userId);
  });

  app.post(
    "/v3/verifycontactnoupdateotp",
    { preValidation: userRequired, schema: { body: otpBody } },
    async (request, reply) => {
      const userId = requireUser(request);
      const contactNo = phone(request.body.contactNo);
      const error = transaction(db, () => {
        const holder = findUserByContact(db, contactNo);
        if (holder?.id === userId) return new HttpError(400, "This is already your contact number.");
        if (holder !== undefined) return new HttpError(400, alreadyRegistered);
        const check = checkOtp(ctx, contactNo, "register", request.body.otp);
        if (check !== "ok") return otpError(check);
        db.prepare("UPDATE users SET contact_no = ? WHERE id = ?").run(contactNo, userId);
        return null;
      });
      if (error) throw error;
      return reply.status(204).send();
    },
  );
}
