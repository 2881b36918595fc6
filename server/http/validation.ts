import AjvCompiler from "@fastify/ajv-compiler";
import type { FastifyServerOptions } from "fastify";

type ValidatorFactory = ReturnType<typeof AjvCompiler>;
type PoolOptions = Parameters<ValidatorFactory>[1];

/**
 * Bodies are validated without type coercion (a number sent as "5" is refused), while query strings,
 * params and headers keep coercion, since they only ever arrive as text.
 */
export function strictBodySchemaController(): NonNullable<FastifyServerOptions["schemaController"]> {
  const pool: ValidatorFactory = AjvCompiler();
  const buildValidator: ValidatorFactory = (externalSchemas, options) => {
    const loose = pool(externalSchemas, options);
    const strictOptions = {
      ...options,
      customOptions: { ...(options?.customOptions ?? {}), coerceTypes: false },
    } as PoolOptions;
    const strict = pool(externalSchemas, strictOptions);
    return (route) => (route.httpPart === "body" ? strict(route) : loose(route));
  };
  return { compilersFactory: { buildValidator } };
}
