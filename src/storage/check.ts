import * as z from 'zod/mini';
import type * as zc from 'zod/v4/core';

/** Whether a value reads as a record of the schema; the same answer as the schema's own `safeParse(v).success`. */
export type RecordCheck = (value: unknown) => boolean;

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

/** One refinement of a number, a text length or a custom rule as a plain test, or null when it is another kind. */
function compileRefinement(def: CheckDef): RecordCheck | null {
  const bound = typeof def.value === 'number' ? def.value : null;
  switch (def.check) {
    case 'greater_than':
      if (bound === null) return null;
      return def.inclusive ? (v) => (v as number) >= bound : (v) => (v as number) > bound;
    case 'less_than':
      if (bound === null) return null;
      return def.inclusive ? (v) => (v as number) <= bound : (v) => (v as number) < bound;
    case 'number_format':
      return def.format === 'safeint' ? (v) => Number.isSafeInteger(v) : null;
    case 'min_length': {
      const min = def.minimum ?? 0;
      return (v) => (v as string).length >= min;
    }
    case 'max_length': {
      const max = def.maximum ?? Infinity;
      return (v) => (v as string).length <= max;
    }
    case 'custom': {
      const fn = def.fn;
      return fn ? (v) => fn(v) === true : null;
    }
    default:
      return null;
  }
}

function withRefinements(base: RecordCheck, def: SchemaDef): RecordCheck | null {
  const refinements: RecordCheck[] = [];
  for (const check of def.checks ?? []) {
    const compiled = compileRefinement(check._zod.def);
    if (!compiled) return null;
    refinements.push(compiled);
  }
  if (refinements.length === 0) return base;
  return (v) => {
    if (!base(v)) return false;
    for (let i = 0; i < refinements.length; i++) if (!refinements[i](v)) return false;
    return true;
  };
}

// Most members are a number in a range or a text of bounded length; one test each, rather than one per bound,
// is what keeps checking a long history well below the cost of parsing it.

function compileRange(def: SchemaDef): RecordCheck | null {
  let min = -Infinity;
  let max = Infinity;
  let minOpen = false;
  let maxOpen = false;
  let integer = false;
  for (const check of def.checks ?? []) {
    const { check: kind, value, inclusive, format } = check._zod.def;
    if (kind === 'number_format' && format === 'safeint') integer = true;
    else if (kind === 'greater_than' && typeof value === 'number' && (value > min || (value === min && !inclusive))) [min, minOpen] = [value, !inclusive];
    else if (kind === 'less_than' && typeof value === 'number' && (value < max || (value === max && !inclusive))) [max, maxOpen] = [value, !inclusive];
    else if (kind !== 'greater_than' && kind !== 'less_than') return null;
  }
  // The common shapes get a test of their own, without a branch per bound on every call.
  if (integer && !minOpen && !maxOpen) return (v) => Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max;
  if (!integer && !minOpen && !maxOpen) return (v) => typeof v === 'number' && v >= min && v <= max && Number.isFinite(v);
  return (v) =>
    typeof v === 'number' &&
    Number.isFinite(v) &&
    (minOpen ? v > min : v >= min) &&
    (maxOpen ? v < max : v <= max) &&
    (!integer || Number.isSafeInteger(v));
}

function compileLength(def: SchemaDef): RecordCheck | null {
  let min = 0;
  let max = Infinity;
  for (const check of def.checks ?? []) {
    const { check: kind, minimum, maximum } = check._zod.def;
    if (kind === 'min_length' && minimum !== undefined) min = Math.max(min, minimum);
    else if (kind === 'max_length' && maximum !== undefined) max = Math.min(max, maximum);
    else return null;
  }
  return (v) => typeof v === 'string' && v.length >= min && v.length <= max;
}

function compileNode(schema: zc.$ZodType): RecordCheck | null {
  const def = defOf(schema);
  switch (def.type) {
    case 'string':
      // Formats (addresses and the like) are checked by the schema itself below.
      if (def.format) return null;
      return compileLength(def) ?? withRefinements((v) => typeof v === 'string', def);
    case 'number':
      if (def.format) return null;
      return compileRange(def) ?? withRefinements((v) => typeof v === 'number' && Number.isFinite(v), def);
    case 'boolean':
      return withRefinements((v) => typeof v === 'boolean', def);
    case 'enum': {
      const values = new Set(Object.values(def.entries ?? {}));
      return withRefinements((v) => values.has(v as string), def);
    }
    case 'optional':
    case 'nullable': {
      // Optional and nullable wrappers fold into one test around the value's own, a call less per member.
      let inner: zc.$ZodType = schema;
      let allowUndefined = false;
      let allowNull = false;
      for (let d = defOf(inner); d.type === 'optional' || d.type === 'nullable'; d = defOf(inner)) {
        if (d.type === 'optional') allowUndefined = true;
        else allowNull = true;
        inner = d.innerType!;
      }
      const check = compileCheck(inner);
      return (v) => (v === undefined ? allowUndefined : v === null ? allowNull : check(v));
    }
    case 'array': {
      const element = compileCheck(def.element!);
      return withRefinements((v) => {
        if (!Array.isArray(v)) return false;
        for (let i = 0; i < v.length; i++) if (!element(v[i])) return false;
        return true;
      }, def);
    }
    case 'object': {
      const names = Object.keys(def.shape ?? {});
      const checks = names.map((name) => compileCheck(def.shape![name]));
      return withRefinements((v) => {
        if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
        const record = v as Record<string, unknown>;
        for (let i = 0; i < names.length; i++) if (!checks[i](record[names[i]])) return false;
        return true;
      }, def);
    }
    default:
      return null;
  }
}

/**
 * A record schema turned into a plain test that gives the schema's own answer without building the parsed copy:
 * checking every stored set of a long history through `safeParse` costs several times parsing its JSON. Parts that
 * are not simple types, lengths, bounds or custom rules are left to the schema itself.
 */
export function compileCheck(schema: zc.$ZodType): RecordCheck {
  return compileNode(schema) ?? ((v) => z.safeParse(schema, v).success);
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
