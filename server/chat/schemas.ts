/** Limits and query schemas shared by the user and operator chat routes. */
export const MAX_TEXT = 4000;

export const pageQuery = (defaultLimit: number) => ({
  type: "object",
  properties: {
    limit: { type: "integer", minimum: 1, maximum: 100, default: defaultLimit },
    offset: { type: "integer", minimum: 0, maximum: 1_000_000_000, default: 0 },
  },
});

export interface PageQuery {
  limit: number;
  offset: number;
}
