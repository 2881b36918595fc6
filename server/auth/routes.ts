import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { Unauthenticated } from "../errors";
import { requireUser, userRequired } from "./guard";
import { rotateRefreshToken } from "./sessions";
import {
  changeContact,
  logIn,
  requestRegistrationOtp,
  requestResetOtp,
  verifyRegistration,
  verifyReset,
} from "./accounts";
import { contactBody, loginBody, otpBody } from "./schemas";

export async function register(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();

  app.post("/v3/contactnologin", { schema: { body: loginBody } }, async (request) =>
    logIn(ctx, request.body.contactNo, request.body.password),
  );

  app.get("/v3/refresh", async (request) => {
    const header = request.headers["x-refreshtoken"];
    const presented = typeof header === "string" ? header.trim() : "";
    if (presented === "" || presented.length > 200) throw new Unauthenticated("Refresh token required.");
    return rotateRefreshToken(ctx, presented);
  });

  // Also the contact-update flow's request: both prove a number that no account holds yet.
  app.post("/v3/generateregisterotp", { schema: { body: contactBody } }, async (request, reply) => {
    await requestRegistrationOtp(ctx, request.body.contactNo);
    return reply.status(204).send();
  });

  app.post("/v3/verifyregisterotp", { schema: { body: otpBody } }, async (request) =>
    verifyRegistration(ctx, request.body.contactNo, request.body.otp),
  );

  app.post("/v3/generatepasswordresetotp", { schema: { body: contactBody } }, async (request, reply) => {
    await requestResetOtp(ctx, request.body.contactNo);
    return reply.status(204).send();
  });

  app.post("/v3/verifypasswordresetotp", { schema: { body: otpBody } }, async (request) =>
    verifyReset(ctx, request.body.contactNo, request.body.otp),
  );

  app.post(
    "/v3/verifycontactnoupdateotp",
    { preValidation: userRequired, schema: { body: otpBody } },
    async (request, reply) => {
      await changeContact(ctx, requireUser(request), request.body.contactNo, request.body.otp);
      return reply.status(204).send();
    },
  );
}
