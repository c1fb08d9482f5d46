/*
 * Translates the schema validator's errors into short texts for people, grouped by the top-level
 * field they concern. Errors that belong to no field are collected under non_field_errors.
 */
import type { FastifySchemaValidationError } from 'fastify';

import type { ErrorBody } from './errors.js';

function describe(error: FastifySchemaValidationError): string {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return 'This field is required.';
    case 'type': {
      // A schema may allow several types, and String() joins a list with commas: ['string',
      // 'null'] becomes 'string,null' and reads as a text. The first match below wins.
      const type = String(params.type);
      if (type.includes('string')) return 'Must be a text.';
      if (type.includes('integer')) return 'Must be a whole number.';
      if (type.includes('number')) return 'Must be a number.';
      if (type.includes('boolean')) return 'Must be true or false.';
      if (type.includes('object')) return 'Must be an object.';
      if (type.includes('array')) return 'Must be a list.';
      return 'Has the wrong type.';
    }
    case 'maxLength':
      return `Must be at most ${String(params.limit)} characters long.`;
    case 'minLength':
      return Number(params.limit) <= 1 ? 'This field may not be blank.' : `Must be at least ${String(params.limit)} characters long.`;
    case 'enum':
      return `Must be one of: ${(params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}.`;
    case 'pattern':
    case 'format':
      return 'Has the wrong format.';
    case 'maximum':
    case 'minimum':
      return 'Is out of range.';
    default:
      return 'Is not valid.';
  }
}

/** Turns schema validation failures into field errors: {"field": ["text"]}. */
export function validationBody(errors: FastifySchemaValidationError[], context: string | undefined): ErrorBody {
  const body: Record<string, string[]> = {};
  for (const error of errors) {
    const params = error.params as Record<string, unknown>;
    // Only the first path segment is kept: an error at '/items/0/name' is reported under items.
    const segments = error.instancePath.split('/').filter((s) => s.length > 0);
    let field = segments[0];
    // A missing top-level property has an empty path, so its name comes from the error's
    // parameters. Inside a nested object the outer field keeps the message.
    if (error.keyword === 'required' && field === undefined) field = String(params.missingProperty);
    if (field === undefined) {
      const what = context === 'querystring' ? 'query' : context === 'params' ? 'address' : 'request body';
      const text = context === 'body' && error.keyword === 'type' ? 'The request body must be a JSON object.' : `The ${what} is not valid.`;
      (body.non_field_errors ??= []).push(text);
      continue;
    }
    const list = (body[field] ??= []);
    const text = describe(error);
    // Two failed rules can share a text, as pattern and format do; it is listed once.
    if (!list.includes(text)) list.push(text);
  }
  return body;
}
