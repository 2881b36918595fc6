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

/** Any of the wallet settings, each of its own type; an unknown one is refused. */
export const settingsBody = Type.Object(
  Object.fromEntries(
    Object.entries(walletDefaults).map(([name, value]) => [
      name,
      Type.Optional(
        typeof value === "number"
          ? Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })
          : Type.String({ maxLength: 500 }),
      ),
    ]),
  ),
  { additionalProperties: false, description: "Only known settings, each of its own type, can be changed." },
);
