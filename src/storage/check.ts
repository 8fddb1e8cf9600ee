import * as z from 'zod/mini';
import type * as zc from 'zod/v4/core';
import { compileShape, type RecordCheck, type RecordShape, type Refinement } from '../domain/recordShape';

export type { RecordCheck };

// The parts of zod's schema definitions read here (zod 4 keeps them under `_zod.def`).
interface CheckDef {
  check: string;
  value?: number | bigint;
  inclusive?: boolean;
  minimum?: number;
  maximum?: number;
  format?: string;
  fn?: (value: unknown) => unknown;
}
interface SchemaDef {
  type: string;
  format?: string;
  checks?: { _zod: { def: CheckDef } }[];
  shape?: Record<string, zc.$ZodType>;
  element?: zc.$ZodType;
  innerType?: zc.$ZodType;
  entries?: Record<string, string | number>;
}

const defOf = (schema: zc.$ZodType): SchemaDef => (schema as unknown as { _zod: { def: SchemaDef } })._zod.def;

/** One refinement as plain data, or null when it is of a kind the shapes do not describe. */
function refinementOf(def: CheckDef): Refinement | null {
  switch (def.check) {
    case 'greater_than':
    case 'less_than':
      return typeof def.value === 'number' ? { check: def.check, value: def.value, inclusive: def.inclusive === true } : null;
    case 'number_format':
      return def.format === 'safeint' ? { check: 'number_format', format: 'safeint' } : null;
    case 'min_length':
      return { check: 'min_length', minimum: def.minimum ?? 0 };
    case 'max_length':
      return { check: 'max_length', maximum: def.maximum ?? Infinity };
    case 'custom':
      return def.fn ? { check: 'custom', fn: def.fn } : null;
    default:
      return null;
  }
}

function refinementsOf(def: SchemaDef): Refinement[] | null {
  const refinements: Refinement[] = [];
  for (const check of def.checks ?? []) {
    const refinement = refinementOf(check._zod.def);
    if (!refinement) return null;
    refinements.push(refinement);
  }
  return refinements;
}

const withChecks = <T extends RecordShape>(shape: T, checks: Refinement[]): T => (checks.length > 0 ? { ...shape, checks } : shape);

function plainShape(schema: zc.$ZodType): RecordShape | null {
  const def = defOf(schema);
  const checks = refinementsOf(def);
  if (!checks) return null;
  switch (def.type) {
    case 'string':
      // Of the formats only a plain address (no host, protocol or normalising options) has a shape.
      if (def.format === undefined) return withChecks({ type: 'string' }, checks);
      if (def.format === 'url' && !('hostname' in def) && !('protocol' in def) && !('normalize' in def)) return withChecks({ type: 'string', format: 'url' }, checks);
      return null;
    case 'number':
      return def.format === undefined ? withChecks({ type: 'number' }, checks) : null;
    case 'boolean':
      return withChecks({ type: 'boolean' }, checks);
    case 'enum':
      return checks.length === 0 ? { type: 'enum', values: Object.values(def.entries ?? {}).map(String) } : null;
    case 'optional':
    case 'nullable':
      return checks.length === 0 ? { type: def.type, inner: shapeOf(def.innerType!) } : null;
    case 'array':
      return withChecks({ type: 'array', element: shapeOf(def.element!) }, checks);
    case 'object':
      return withChecks({ type: 'object', shape: Object.fromEntries(Object.entries(def.shape ?? {}).map(([name, member]) => [name, shapeOf(member)])) }, checks);
    default:
      return null;
  }
}

/**
 * A record schema as a plain shape. Parts that are not simple types, lengths, bounds, plain addresses or custom
 * rules are left to the schema itself (a `test` part that runs it).
 */
export function shapeOf(schema: zc.$ZodType): RecordShape {
  return plainShape(schema) ?? { type: 'test', test: (v) => z.safeParse(schema, v).success };
}

/**
 * A record schema turned into a plain test that gives the schema's own answer without building the parsed copy:
 * checking every stored set of a long history through `safeParse` costs several times parsing its JSON.
 */
export function compileCheck(schema: zc.$ZodType): RecordCheck {
  return compileShape(shapeOf(schema));
}

/** A copy of a value that passed its check: members in the schema's order, members it does not define left out. */
export type RecordCopy = <T>(value: T) => T;

/** Values for absent members of the objects of some schemas, filled in by the copy. */
export type CopyDefaults = ReadonlyMap<zc.$ZodType, Readonly<Record<string, unknown>>>;

function compileCopyNode(schema: zc.$ZodType, defaults: CopyDefaults): ((value: unknown) => unknown) | null {
  const def = defOf(schema);
  switch (def.type) {
    case 'string':
    case 'number':
    case 'boolean':
    case 'enum':
      return (v) => v;
    case 'optional':
    case 'nullable': {
      const inner = compileCopyNode(def.innerType!, defaults);
      return inner && ((v) => (v === undefined || v === null ? v : inner(v)));
    }
    case 'array': {
      const element = compileCopyNode(def.element!, defaults);
      return element && ((v) => (v as unknown[]).map(element));
    }
    case 'object': {
      const names = Object.keys(def.shape ?? {});
      const copies = names.map((name) => compileCopyNode(def.shape![name], defaults));
      if (copies.some((copy) => copy === null)) return null;
      const filled = defaults.get(schema) ?? {};
      const fallbacks = names.map((name) => filled[name]);
      return (v) => {
        const record = v as Record<string, unknown>;
        const copy: Record<string, unknown> = {};
        for (let i = 0; i < names.length; i++) {
          let member = record[names[i]];
          if (member == null && fallbacks[i] !== undefined) member = fallbacks[i];
          if (member !== undefined) copy[names[i]] = member === null ? null : copies[i]!(member);
        }
        return copy;
      };
    }
    default:
      return null;
  }
}

/**
 * What the schema's `parse` gives for a value that its check has passed, without checking it again: the cheap half
 * of a parse, for writing out records already known to be valid. Parts the copy does not know are parsed.
 * `defaults` fills absent members of the objects of the schemas it names (a null member counts as absent there).
 */
export function compileCopy(schema: zc.$ZodType, defaults: CopyDefaults = new Map()): RecordCopy {
  const copy = compileCopyNode(schema, defaults) ?? ((v: unknown) => z.parse(schema, v));
  return <T>(value: T) => copy(value) as T;
}
