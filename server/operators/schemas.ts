/*
 * Describes the bodies, parameters and queries the operator routes accept; Fastify checks requests
 * against them before a handler runs, and the handlers get their types from them.
 */
import { Type } from "@sinclair/typebox";
import { Id, Text } from "../http/schema";
import { roles } from "./roles";

/**
 * Built from the roles list, so a role added there is accepted here too.
 */
const Role = Type.Union(roles.map((r) => Type.Literal(r)));
// Long enough for a passphrase; scrypt's cost is the same whatever the length.
const Password = Text(200);

export const signInBody = Type.Object({ name: Text(60), password: Password });

export const setupBody = Type.Object({ operatorToken: Text(500), name: Text(60), password: Password });

export const operatorBody = Type.Object({ name: Text(60), role: Role, password: Password });

/**
 * An omitted field means "leave as it is", and minProperties refuses an empty object, which would
 * change nothing.
 */
export const operatorChange = Type.Object(
  { role: Type.Optional(Role), disabled: Type.Optional(Type.Boolean()), password: Type.Optional(Password) },
  { minProperties: 1, description: "Give a role, disabled or a password." },
);

export const idParams = Type.Object({ id: Id() });

export const pageQuery = Type.Object({
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 50 }),
  offset: Type.Integer({ minimum: 0, maximum: 1_000_000_000, default: 0 }),
});

/**
 * Filters and paging share one flat query; the audit route separates them.
 */
export const auditQuery = Type.Object({
  operator: Type.Optional(Type.String({ maxLength: 60 })),
  action: Type.Optional(Type.String({ maxLength: 60 })),
  targetType: Type.Optional(Type.String({ maxLength: 60 })),
  targetId: Type.Optional(Type.String({ maxLength: 64 })),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 50 }),
  offset: Type.Integer({ minimum: 0, maximum: 1_000_000_000, default: 0 }),
});
