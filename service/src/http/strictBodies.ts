import type { FastifyServerOptions } from 'fastify';
import { hasRefused } from './text.js';

// The validator coerces types, which paths and query strings need ("7" is the id 7). Bodies are
// JSON and must not be: a keyword checks a body's values against their declared types before
// the coercing checks run, so "5", true, [3] and null are not taken as numbers.

type JsonType = 'string' | 'number' | 'integer' | 'boolean' | 'null' | 'array' | 'object';

interface Schema {
  type?: JsonType | JsonType[];
  properties?: Record<string, Schema>;
  items?: Schema;
}

interface TypeError {
  instancePath: string;
  keyword: 'type';
  params: { type: string };
  message: string;
}

function isType(value: unknown, type: JsonType): boolean {
  switch (type) {
    case 'integer':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'null':
      return value === null;
    case 'array':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    default:
      return typeof value === type;
  }
}

function typeErrors(schema: Schema, value: unknown, path: string, out: TypeError[]): void {
  if (schema.type !== undefined) {
    const types = Array.isArray(schema.type) ? schema.type : [schema.type];
    if (!types.some((t) => isType(value, t))) {
      const type = types.join(',');
      out.push({
        instancePath: path,
        keyword: 'type',
        params: { type },
        message: `must be ${type}`,
      });
      return;
    }
  }
  if (schema.properties && isType(value, 'object')) {
    for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
      const sub = Object.hasOwn(schema.properties, key) ? schema.properties[key] : undefined;
      if (sub)
        typeErrors(sub, member, `${path}/${key.replace(/~/g, '~0').replace(/\//g, '~1')}`, out);
    }
  }
  if (schema.items && Array.isArray(value)) {
    value.forEach((item, i) => typeErrors(schema.items as Schema, item, `${path}/${i}`, out));
  }
}

interface ValidateFn {
  (flag: boolean, data: unknown, parent?: Schema): boolean;
  errors?: TypeError[];
}

const exactTypes: ValidateFn = (flag, data, parent) => {
  if (!flag || !parent) return true;
  const errors: TypeError[] = [];
  typeErrors(parent, data, '', errors);
  exactTypes.errors = errors;
  return errors.length === 0;
};

type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>;
type Ajv = Parameters<AjvPlugin>[0];

/** Validator plugin: the `exactTypes` keyword and the `line` and `text` formats. */
export function strictBodies(ajv: Ajv): Ajv {
  ajv.addKeyword({
    keyword: 'exactTypes',
    schemaType: 'boolean',
    errors: true,
    validate: exactTypes,
  });
  ajv.addFormat('line', { type: 'string', validate: (s: string) => !hasRefused(s, 'line') });
  ajv.addFormat('text', { type: 'string', validate: (s: string) => !hasRefused(s, 'text') });
  return ajv;
}
