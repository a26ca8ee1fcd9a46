import AjvCompiler, {
  type RouteDefinition,
  type ValidatorCompiler,
  type ValidatorFactory,
} from '@fastify/ajv-compiler';
import { SerializerSelector, type Serializer, type SerializerFactory } from '@fastify/fast-json-stringify-compiler';
import type { FastifyServerOptions } from 'fastify';

type Validate = ReturnType<ValidatorCompiler>;

interface ObjectSchema {
  properties?: Record<string, { type?: unknown }>;
}

const DIGITS: Record<string, RegExp> = { integer: /^-?[0-9]+$/, number: /^-?[0-9]+(\.[0-9]+)?$/ };

/**
 * Addresses carry only text, so an id or a count in a path or a query is taken from its digits. Nothing else is
 * turned into a number: Ajv's own coercion also reads "Infinity", "0x10" and " 5", and lets Infinity past every
 * range check.
 */
function digitsAsNumbers(schema: RouteDefinition['schema'], validate: Validate): Validate {
  const numeric = Object.entries((schema as ObjectSchema).properties ?? {}).flatMap(([name, property]) => {
    const pattern = typeof property.type === 'string' ? DIGITS[property.type] : undefined;
    return pattern ? [{ name, pattern }] : [];
  });
  if (numeric.length === 0) return validate;
  const check = ((data: Record<string, unknown> | null) => {
    for (const { name, pattern } of numeric) {
      const value = data?.[name];
      if (typeof value === 'string' && pattern.test(value)) data![name] = Number(value);
    }
    const valid = validate(data);
    check.errors = validate.errors;
    return valid;
  }) as Validate;
  return check;
}

/** Compiled on its first call: most of a process's routes and error answers are never used in its life. */
function compiledOnFirstCall(compile: () => Validate): Validate {
  let validate: Validate | undefined;
  const check = ((data: unknown) => {
    validate ??= compile();
    const valid = validate(data);
    check.errors = validate.errors;
    return valid;
  }) as Validate;
  return check;
}

function requestValidators(): ValidatorFactory {
  const compilers = AjvCompiler();
  return (externalSchemas, options) => {
    const compile = compilers(externalSchemas, options);
    return (route) =>
      compiledOnFirstCall(() =>
        route.httpPart === 'body' ? compile(route) : digitsAsNumbers(route.schema, compile(route)),
      );
  };
}

/**
 * Answers' serializers, each compiled on its first answer. Compiling all of them at start held a third of the
 * process's heap, mostly for error answers that are rarely or never sent.
 */
function answerSerializers(): SerializerFactory {
  const compilers = SerializerSelector();
  return (externalSchemas, options) => {
    const compile = compilers(externalSchemas, options);
    return (route) => {
      let serialize: Serializer | undefined;
      return (doc) => (serialize ??= compile(route))(doc);
    };
  };
}

/**
 * Fastify's options for validating requests and serializing answers. Nothing is coerced, so a body's string, array,
 * boolean or null where a number belongs is refused rather than read as one (Fastify coerces by default); paths and
 * queries take digits as numbers. Validators and serializers are compiled when first used, not at start.
 */
export function requestValidation() {
  return {
    ajv: { customOptions: { coerceTypes: false } },
    schemaController: {
      compilersFactory: { buildValidator: requestValidators(), buildSerializer: answerSerializers() },
    },
  } satisfies FastifyServerOptions;
}
