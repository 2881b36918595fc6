import { Type, type TLiteral } from "@sinclair/typebox";
import { Id, Text } from "../http/schema";
import { walletDefaults } from "./settings";

export const MAX_REQUEST_POINTS = 1_000_000;

const amount = Type.Integer({ minimum: 1, maximum: MAX_REQUEST_POINTS });

/** `PointsRequestData`: a whole amount of points and who started it. */
export const pointsRequestBody = Type.Object({ amount, initiatedBy: Type.Optional(Text(20)) });
export const onlineDepositBody = Type.Object({ amount });
export const paymentStatusBody = Type.Object({ transactionId: Text(64) });

/** A list query of the operator: one status of a closed set (the first by default) and a page. */
export const listQuery = <S extends string>(statuses: [S, ...S[]]) =>
  Type.Object({
    status: Type.Optional(Type.Union(statuses.map((s) => Type.Literal(s)) as TLiteral<S>[])),
    limit: Type.Integer({ minimum: 1, maximum: 500, default: 100 }),
    offset: Type.Integer({ minimum: 0, maximum: 1_000_000_000, default: 0 }),
  });

export const idParams = Type.Object({ id: Id() });
export const transactionParams = Type.Object({ transactionId: Text(64) });

export const MAX_ADJUST_POINTS = 10_000_000;
export const adjustBody = Type.Object({
  amount: Type.Integer({
    minimum: -MAX_ADJUST_POINTS,
    maximum: MAX_ADJUST_POINTS,
    not: { const: 0 },
    description: '"amount" must be a non-zero whole number of points.',
  }),
  note: Type.Optional(Type.String({ maxLength: 500 })),
});

/** The ways to pay that the phones list, each named once. */
const paymentMethodList = Type.Array(
  Type.Object(
    {
      id: Id(),
      name: Text(40),
      isActive: Type.Union([Type.Literal(0), Type.Literal(1)]),
      maxAndroidVersion: Type.String({ pattern: "^[0-9]{1,3}(\\.[0-9]{1,3}){0,2}$" }),
    },
    { additionalProperties: false },
  ),
  { maxItems: 10 },
);

/** Online payments by status (any of them with "any") or by transaction id, a page at a time. */
export const paymentsQuery = Type.Object({
  status: Type.Optional(
    Type.Union([
      Type.Literal("pending"),
      Type.Literal("success"),
      Type.Literal("failed"),
      Type.Literal("expired"),
      Type.Literal("any"),
    ]),
  ),
  transactionId: Type.Optional(Type.String({ maxLength: 64 })),
  limit: Type.Integer({ minimum: 1, maximum: 500, default: 500 }),
  offset: Type.Integer({ minimum: 0, maximum: 1_000_000_000, default: 0 }),
});

/** The request queues: one status, optionally one user's, a page at a time. */
export const requestsQuery = Type.Composite([
  listQuery(["Pending", "Approved", "Rejected", "Expired"]),
  Type.Object({ userId: Type.Optional(Id()) }),
]);

/** Any of the wallet settings, each of its own type; an unknown one is refused. */
export const settingsBody = Type.Object(
  Object.fromEntries(
    Object.entries(walletDefaults).map(([name, value]) => [
      name,
      Type.Optional(
        typeof value === "number"
          ? Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })
          : typeof value === "string"
            ? Type.String({ maxLength: 500 })
            : paymentMethodList,
      ),
    ]),
  ),
  { additionalProperties: false, description: "Only known settings, each of its own type, can be changed." },
);
