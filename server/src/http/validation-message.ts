/*
 * Turns the first of a request's schema validation errors into one sentence for the caller. The
 * error's keyword picks the wording, its params supply the details, and two tables put schema
 * types and known patterns into plain words. Later errors are ignored, and an empty list gives a
 * general sentence.
 */
import type { FastifySchemaValidationError } from 'fastify';
import { ID_PATTERN, USAGE_DATE_TIME_PATTERN, WHOLE_NUMBER_PATTERN } from './schemas.ts';

const TYPE_NAMES: Readonly<Record<string, string>> = {
  integer: 'a whole number',
  number: 'a number',
  string: 'a text',
  boolean: 'true or false',
  object: 'a JSON object',
  array: 'a list',
  null: 'null',
};

/**
 * Keyed by the pattern's own text, so a schema must use the same constant to get its wording;
 * other patterns fall back to a general phrase.
 */
const PATTERN_NAMES: Readonly<Record<string, string>> = {
  [WHOLE_NUMBER_PATTERN]: 'a whole number',
  [ID_PATTERN]: 'a whole number',
  [USAGE_DATE_TIME_PATTERN]: 'a date-time written as YYYY-MM-DD HH:mm:ss',
};

function param(error: FastifySchemaValidationError, name: string): unknown {
  return (error.params as Record<string, unknown>)[name];
}

function orList(names: readonly string[]): string {
  return names.length <= 1
    ? (names[0] ?? '')
    : `${names.slice(0, -1).join(', ')} or ${names[names.length - 1]}`;
}

function fieldName(error: FastifySchemaValidationError, context: string): string {
  // The path is a JSON pointer: "/filter/zoneId" becomes "filter.zoneId". An empty path means the
  // value as a whole, which is then named after its context.
  const path = error.instancePath.replace(/^\//, '').replaceAll('/', '.');
  return path === '' ? (context === 'body' ? 'The request body' : `The ${context}`) : path;
}

/** One sentence that tells the caller what was wrong with its request. */
export function validationMessage(
  errors: readonly FastifySchemaValidationError[],
  context: string,
): string {
  const error = errors[0];
  if (!error) return 'Invalid request.';
  const field = fieldName(error, context);
  let problem: string;
  switch (error.keyword) {
    case 'required':
      // The error's path points at the object that lacks the property, so the name comes from the
      // params instead.
      return `Invalid request: ${String(param(error, 'missingProperty'))} is required.`;
    case 'type': {
      const types = param(error, 'type');
      // A schema may allow several types: ["string", "null"] reads "must be a text or null".
      const list = (Array.isArray(types) ? types : [types]).map((type) =>
        String(TYPE_NAMES[String(type)] ?? type),
      );
      problem = `must be ${orList(list)}`;
      break;
    }
    case 'pattern':
      problem = `must be ${PATTERN_NAMES[String(param(error, 'pattern'))] ?? 'in the expected form'}`;
      break;
    case 'maxLength':
      problem = `must be at most ${String(param(error, 'limit'))} characters long`;
      break;
    case 'minLength':
      problem = 'must not be empty';
      break;
    case 'enum': {
      const allowed = param(error, 'allowedValues');
      problem = `must be one of ${Array.isArray(allowed) ? allowed.map((value) => JSON.stringify(value)).join(', ') : 'the allowed values'}`;
      break;
    }
    default:
      problem = error.message ?? 'is not valid';
  }
  return `Invalid request: ${field} ${problem}.`;
}
