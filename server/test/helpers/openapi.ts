// Reads the operations out of the server's OpenAPI document and makes values its schemas accept.

export interface JsonSchema {
  type?: string;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  minItems?: number;
  minimum?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  const?: unknown;
  enum?: unknown[];
  anyOf?: JsonSchema[];
  allOf?: JsonSchema[];
}

interface Parameter {
  name: string;
  in: string;
  schema: JsonSchema;
}

type Content = Record<string, { schema: JsonSchema }>;

interface OperationObject {
  parameters?: Parameter[];
  requestBody?: { content?: Content };
  responses?: Record<string, { content?: Content }>;
}

export interface Operation {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  /** OpenAPI form: `/api/teams/{teamId}`. */
  path: string;
  pathParams: Parameter[];
  queryParams: Parameter[];
  /** The JSON body's schema, when the operation takes one. */
  body?: JsonSchema;
  /** The JSON schema of each answer by its status (`200`, `503`, `4XX` ...), when it has one. */
  responses: Record<string, JsonSchema | undefined>;
}

interface OpenApiDocument {
  paths: Record<string, Record<string, OperationObject>>;
}

export function operationsOf(document: OpenApiDocument): Operation[] {
  return Object.entries(document.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]) => {
      const parameters = operation.parameters ?? [];
      return {
        method: method.toUpperCase() as Operation['method'],
        path,
        pathParams: parameters.filter((p) => p.in === 'path'),
        queryParams: parameters.filter((p) => p.in === 'query'),
        body: operation.requestBody?.content?.['application/json']?.schema,
        responses: Object.fromEntries(
          Object.entries(operation.responses ?? {}).map(([status, answer]) => [
            status,
            answer.content?.['application/json']?.schema,
          ]),
        ),
      };
    }),
  );
}

// Texts tried in turn for a string with a pattern; the first that fits is taken.
const PATTERNED = ['9876543210', '1234', 'ABCDE1234F', 'Secret@12', 'player@example.com', 'abcd'];

function sampleString(schema: JsonSchema): string {
  const length = Math.max(schema.minLength ?? 0, 4);
  const fits = (text: string) =>
    text.length >= (schema.minLength ?? 0) &&
    text.length <= (schema.maxLength ?? Infinity) &&
    (!schema.pattern || new RegExp(schema.pattern).test(text));
  return [...PATTERNED, 'a'.repeat(length)].find(fits) ?? 'a'.repeat(length);
}

/** Values to use for fields and parameters of these names, such as the ids of rows that exist. */
export type Known = Record<string, unknown>;

/** A value `schema` accepts, as plain as can be (numbers are 1, strings are short) unless `known` names it. */
export function sampleOf(schema: JsonSchema, known: Known = {}): unknown {
  if (schema.const !== undefined) return schema.const;
  if (schema.enum) return schema.enum[0];
  if (schema.anyOf) return sampleOf(schema.anyOf[0]!, known);
  if (schema.allOf) return Object.assign({}, ...schema.allOf.map((part) => sampleOf(part, known)));
  switch (schema.type) {
    case 'integer':
    case 'number':
      return Math.max(schema.minimum ?? 1, 1);
    case 'boolean':
      return true;
    case 'string':
      return sampleString(schema);
    case 'array':
      return Array.from({ length: schema.minItems ?? 1 }, () => sampleOf(schema.items ?? {}, known));
    case 'object':
      return Object.fromEntries(
        Object.entries(schema.properties ?? {}).map(([key, value]) => [key, known[key] ?? sampleOf(value, known)]),
      );
    default:
      return null;
  }
}
