import { Type } from "@sinclair/typebox";
import { Id, Text } from "../http/schema";

export const idQuery = Type.Object({ id: Id() });
export const sortTypeQuery = Type.Object({ sortType: Type.Integer({ minimum: 1, maximum: 7 }) });

export const resultBody = Type.Object({
  marketId: Id(),
  side: Type.Union([Type.Literal("open"), Type.Literal("close")]),
  panna: Type.String({ pattern: "^[0-9]{3}$" }),
});

export const noticeBody = Type.Object({ name: Text(200), description: Text(4000) });
export const noticeParams = Type.Object({ id: Id() });

const link = Type.Optional(Type.Union([Type.String({ maxLength: 2000 }), Type.Null()]));
export const metaBody = Type.Object({
  version: Type.Optional(Text(40)),
  appLink: link,
  apkLink: link,
  forceUpdate: Type.Optional(Type.Integer({ minimum: 0, maximum: 2_147_483_647 })),
  adminNumber: Type.Optional(Text(20)),
});

export const smsQuery = Type.Object({ contactNo: Type.Optional(Type.String({ maxLength: 20 })) });

export const noticePageQuery = Type.Object({
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 50 }),
  offset: Type.Integer({ minimum: 0, maximum: 1_000_000_000, default: 0 }),
});

/** A day "YYYY-MM-DD"; today when left out. */
export const dayQuery = Type.Object({
  date: Type.Optional(Type.String({ pattern: "^\\d{4}-\\d{2}-\\d{2}$" })),
});

/** Rate sets are numbered from 0. */
export const rateSetParams = Type.Object({ id: Id(0) });

const rate = Type.Number({ minimum: 0, maximum: 1_000_000, multipleOf: 0.01 });
/** Every rate of a set, points paid per point bet. */
export const gameRatesBody = Type.Object(
  {
    open: rate,
    close: rate,
    jodi: rate,
    singlePannaOpen: rate,
    singlePannaClose: rate,
    doublePannaOpen: rate,
    doublePannaClose: rate,
    triplePannaOpen: rate,
    triplePannaClose: rate,
    halfSangamOpen: rate,
    halfSangamClose: rate,
    fullSangam: rate,
  },
  { additionalProperties: false },
);
