import { Type } from "@sinclair/typebox";

export const PAGE_SIZE = 30;
export const MAX_PAGE = 100;

export const historyQuery = Type.Object({
  offset: Type.Integer({ minimum: 0, maximum: 1_000_000_000, default: 0 }),
  limit: Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: PAGE_SIZE }),
});
