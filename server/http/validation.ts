import AjvCompiler from "@fastify/ajv-compiler";
import type { FastifyError, FastifyServerOptions } from "fastify";

type ValidatorFactory = ReturnType<typeof AjvCompiler>;
type PoolOptions = Parameters<ValidatorFactory>[1];

/**
 * Bodies are validated without type coercion (a number sent as "5" is refused) and a member a schema
 * forbids is refused rather than dropped, while query strings,
 * params and headers keep coercion, since they only ever arrive as text. Errors keep the schema that
 * failed, so that a refusal can say what the member should have been.
 */
export function strictBodySchemaController(): NonNullable<FastifyServerOptions["schemaController"]> {
  const pool: ValidatorFactory = AjvCompiler();
  const buildValidator: ValidatorFactory = (externalSchemas, options) => {
    const custom = options?.customOptions ?? {};
    const loose = pool(externalSchemas, {
      ...options,
      customOptions: { ...custom, verbose: true },
    } as PoolOptions);
    const strict = pool(externalSchemas, {
      ...options,
      customOptions: { ...custom, coerceTypes: false, removeAdditional: false, verbose: true },
    } as PoolOptions);
    return (route) => (route.httpPart === "body" ? strict(route) : loose(route));
  };
  return { compilersFactory: { buildValidator } };
}

interface SchemaNode {
  type?: string | string[];
  description?: string;
  minimum?: number;
  maximum?: number;
  properties?: Record<string, SchemaNode>;
  anyOf?: SchemaNode[];
}

type ValidationIssue = NonNullable<FastifyError["validation"]>[number] & { parentSchema?: SchemaNode };

/** What a member of this schema must be, in words. */
function expectation(name: string, schema: SchemaNode | undefined, keyword: string): string {
  if (schema?.description) return schema.description;
  const types = [schema?.type ?? schema?.anyOf?.map((s) => s.type)].flat(2);
  if (types.includes("integer") || types.includes("number")) {
    if (
      (keyword === "minimum" || keyword === "maximum") &&
      schema?.minimum !== undefined &&
      schema.maximum !== undefined
    )
      return `"${name}" must be between ${schema.minimum} and ${schema.maximum}.`;
    return `"${name}" must be a whole number.`;
  }
  if (types.includes("string")) {
    if (keyword === "maxLength") return `"${name}" is too long.`;
    if (keyword === "pattern" || keyword === "enum" || keyword === "format") return `"${name}" is not valid.`;
    return `"${name}" must be a non-empty text.`;
  }
  if (types.includes("boolean")) return `"${name}" must be true or false.`;
  if (types.includes("array")) return `"${name}" must be a list.`;
  if (types.includes("object")) return `"${name}" must be an object.`;
  return `"${name}" is not valid.`;
}

/** The description of a failed validation: which member, and what it must be. */
export function validationText(error: FastifyError): string {
  const first = error.validation?.[0] as ValidationIssue | undefined;
  if (!first) return "Invalid request.";
  const where = error.validationContext ?? "body";
  const schema = first.parentSchema;
  if (first.keyword === "required") {
    const missing = String((first.params as { missingProperty?: string }).missingProperty ?? "");
    if (schema?.description) return schema.description;
    return expectation(missing, schema?.properties?.[missing], "required");
  }
  const name = first.instancePath.split("/").pop() ?? "";
  if (name === "") {
    if (schema?.description) return schema.description;
    return where === "body" ? "The request body must be a JSON object." : `Invalid ${where}.`;
  }
  return expectation(decodeURIComponent(name.replace(/~1/g, "/").replace(/~0/g, "~")), schema, first.keyword);
}
