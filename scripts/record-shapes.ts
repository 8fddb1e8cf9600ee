// Writes src/domain/recordShapes.ts, the record schemas (schemas.ts) as plain shapes: the start reads stored records with tests
// made from them, so that it needs none of the validation library. Run after changing a schema
// (`npm run record-shapes`); a unit test fails while the file and the schemas disagree.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as records from '../src/domain/records';
import * as schemas from '../src/domain/schemas';
import { unwrapped, type RecordShape, type Refinement } from '../src/domain/recordShape';
import { shapeOf } from '../src/storage/check';

export const RECORD_SHAPES_FILE = fileURLToPath(new URL('../src/domain/recordShapes.ts', import.meta.url));
export const RECORD_CHECKS_FILE = fileURLToPath(new URL('../src/domain/recordChecks.ts', import.meta.url));

/** The shapes the start reads records with, by the name they get in the file. */
const ROOTS: Record<string, unknown> = {
  exerciseShape: schemas.exerciseSchema,
  routineShape: schemas.routineSchema,
  completedWorkoutShape: schemas.completedWorkoutSchema,
  bodyWeightEntryShape: schemas.bodyWeightEntrySchema,
  settingsShape: schemas.settingsSchema,
  activeWorkoutShape: schemas.activeWorkoutSchema,
  amountShape: schemas.amountSchema,
};

type Schema = Parameters<typeof shapeOf>[0];

/** The name under which records.ts exports a rule; only exported rules can be named in the file. */
function ruleName(fn: (value: never) => unknown): string {
  const name = fn.name;
  if (!name || (records as Record<string, unknown>)[name] !== fn) throw new Error(`A custom rule of a record schema is not exported from records.ts by its name (${name || 'anonymous'}).`);
  return name;
}

const text = (value: string) => `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
const number = (value: number) => (value === Infinity ? 'Infinity' : String(value));

function refinementSource(r: Refinement): string {
  switch (r.check) {
    case 'greater_than':
    case 'less_than':
      return `{ check: ${text(r.check)}, value: ${number(r.value)}, inclusive: ${r.inclusive} }`;
    case 'number_format':
      return `{ check: 'number_format', format: 'safeint' }`;
    case 'min_length':
      return `{ check: 'min_length', minimum: ${number(r.minimum)} }`;
    case 'max_length':
      return `{ check: 'max_length', maximum: ${number(r.maximum)} }`;
    case 'custom':
      return `{ check: 'custom', fn: ${ruleName(r.fn)} }`;
  }
}

/** The same text for the same shape: how a part is recognised as one of the named schemas. */
function keyOf(shape: RecordShape): string {
  return JSON.stringify(shape, (_key, value: unknown) => (typeof value === 'function' ? `fn:${ruleName(value as () => unknown)}` : value === Infinity ? 'Infinity' : value));
}

/** Every schema schemas.ts exports, by the key of its shape: parts shared between records get one name. */
function namedShapes(roots: Record<string, unknown>): Map<string, string> {
  const named = new Map<string, string>();
  for (const [name, value] of Object.entries(schemas)) {
    if (!name.endsWith('Schema') || typeof value !== 'object' || value === null) continue;
    const shapeName = name.replace(/Schema$/, 'Shape');
    const key = keyOf(shapeOf(value as Schema));
    if (!named.has(key) || shapeName in roots) named.set(key, shapeName);
  }
  return named;
}


/** Whether the whole expression is one parenthesised group: "(a) || (b)" begins and ends with one, yet is not. */
function isOneGroup(expression: string): boolean {
  if (!expression.startsWith('(') || !expression.endsWith(')')) return false;
  let depth = 0;
  for (let i = 0; i < expression.length; i++) {
    if (expression[i] === '(') depth++;
    else if (expression[i] === ')' && --depth === 0) return i === expression.length - 1;
  }
  return false;
}

/** A file of src/domain written by this script: its header, the rules it imports from records.ts, its parts. */
function generatedFile(about: string, rules: Set<string>, imports: string[], parts: string[]): string {
  const ruleNames = [...rules].sort();
  return [
    '// Written by scripts/record-shapes.ts from the record schemas in schemas.ts (`npm run record-shapes`); a unit',
    `// test holds the two together. ${about}`,
    ...(ruleNames.length ? [`import { ${ruleNames.join(', ')} } from './records';`] : []),
    ...imports,
    '',
    parts.join('\n\n'),
    '',
  ].join('\n');
}

export function recordShapesSource(roots: Record<string, unknown> = ROOTS): string {
  const named = namedShapes(roots);
  const declared = new Map<string, string>();
  const rules = new Set<string>();

  const declare = (name: string, shape: RecordShape) => {
    if (declared.has(name)) return;
    const source = literal(shape);
    declared.set(name, `${name in roots ? 'export ' : ''}const ${name} = ${source} satisfies RecordShape;`);
  };

  /** The shape as source: a name where it is a named schema (other than the one being written), else a literal. */
  const reference = (shape: RecordShape): string => {
    const name = named.get(keyOf(shape));
    if (!name) return literal(shape);
    declare(name, shape);
    return name;
  };

  const withChecks = (head: string, checks: readonly Refinement[] | undefined) => {
    if (!checks?.length) return `{ ${head} }`;
    for (const r of checks) if (r.check === 'custom') rules.add(ruleName(r.fn));
    return `{ ${head}, checks: [${checks.map(refinementSource).join(', ')}] }`;
  };

  function literal(shape: RecordShape): string {
    switch (shape.type) {
      case 'string':
        return withChecks(shape.format ? `type: 'string', format: ${text(shape.format)}` : `type: 'string'`, shape.checks);
      case 'number':
      case 'boolean':
        return withChecks(`type: ${text(shape.type)}`, shape.checks);
      case 'enum':
        return `{ type: 'enum', values: [${shape.values.map(text).join(', ')}] }`;
      case 'optional':
      case 'nullable':
        return `{ type: ${text(shape.type)}, inner: ${reference(shape.inner)} }`;
      case 'array':
        return withChecks(`type: 'array', element: ${reference(shape.element)}`, shape.checks);
      case 'object': {
        const members = Object.entries(shape.shape).map(([member, part]) => `    ${member}: ${reference(part)},`);
        const checks = shape.checks?.length ? `\n  checks: [${shape.checks.map(refinementSource).join(', ')}],` : '';
        for (const r of shape.checks ?? []) if (r.check === 'custom') rules.add(ruleName(r.fn));
        return `{\n  type: 'object',\n  shape: {\n${members.join('\n')}\n  },${checks}\n}`;
      }
      case 'test':
        throw new Error('A record schema has a part without a plain shape; give it one in recordShape.ts and check.ts, or keep it off the start.');
    }
  }

  for (const [name, schema] of Object.entries(roots)) declare(name, shapeOf(schema as Schema));
  return generatedFile('The start reads stored records with tests made from these shapes.', rules, ["import type { RecordShape } from './recordShape';"], [...declared.values()]);
}

/** The records whose checks are written out as code: years of history are read through them at every start. */
const CHECK_ROOTS: Record<string, unknown> = {
  completedWorkoutShape: schemas.completedWorkoutSchema,
};

/**
 * The checks of the record schemas as plain code, a function per named part: each member is read and tested at a
 * place of its own, which the engine makes fast; the tests made from shapes at run time share their places
 * across every record and take about twice as long over a long history.
 */
export function recordChecksSource(roots: Record<string, unknown> = CHECK_ROOTS): string {
  const named = namedShapes(roots);
  const exported = new Set(Object.keys(roots));
  const functions = new Map<string, string>();
  const rules = new Set<string>();
  let parts = 0;

  const refinementTest = (r: Refinement, x: string): string => {
    switch (r.check) {
      case 'greater_than':
        return `${x} ${r.inclusive ? '>=' : '>'} ${number(r.value)}`;
      case 'less_than':
        return `${x} ${r.inclusive ? '<=' : '<'} ${number(r.value)}`;
      case 'number_format':
        return `Number.isSafeInteger(${x})`;
      case 'min_length':
        return `${x}.length >= ${number(r.minimum)}`;
      case 'max_length':
        return `${x}.length <= ${number(r.maximum)}`;
      case 'custom': {
        const name = ruleName(r.fn);
        rules.add(name);
        return `${name}(${x} as never) === true`;
      }
    }
  };
  const refined = (base: string, x: string, checks: readonly Refinement[] | undefined) => [base, ...(checks ?? []).map((r) => refinementTest(r, x))].join(' && ');

  /** A function of its own for a named part (and every object): one place per test, and each written once. */
  function call(shape: RecordShape, x: string): string | null {
    const shapeName = named.get(keyOf(shape)) ?? (shape.type === 'object' ? `part${parts++}Shape` : null);
    if (!shapeName) return null;
    const name = `check${shapeName[0].toUpperCase()}${shapeName.slice(1).replace(/Shape$/, '')}`;
    if (!functions.has(name)) {
      functions.set(name, '');
      const body = shape.type === 'object' ? objectBody(shape) : [`  return ${test(shape, 'v', true)};`];
      functions.set(name, [`${exported.has(shapeName) ? 'export ' : ''}function ${name}(v: unknown): boolean {`, ...body, '}'].join('\n'));
    }
    return `${name}(${x})`;
  }

  /** An expression that is true when the value in `x` (a plain name) reads as the shape. */
  function test(shape: RecordShape, x: string, own = false): string {
    const called = own ? null : call(shape, x);
    if (called) return called;
    switch (shape.type) {
      case 'string':
        if (shape.format) throw new Error('A record checked as code has an address part; check it with the shapes instead.');
        return refined(`typeof ${x} === 'string'`, x, shape.checks);
      case 'number':
        return refined(`typeof ${x} === 'number' && Number.isFinite(${x})`, x, shape.checks);
      case 'boolean':
        return refined(`typeof ${x} === 'boolean'`, x, shape.checks);
      case 'enum':
        return `(${shape.values.map((value) => `${x} === ${text(value)}`).join(' || ')})`;
      case 'optional':
      case 'nullable': {
        const { inner, allowUndefined, allowNull } = unwrapped(shape);
        const tested = wrapped(test(inner, x));
        if (allowUndefined && allowNull) return `(${x} == null || ${tested})`;
        return allowUndefined ? `(${x} === undefined || (${x} !== null && ${tested}))` : `(${x} === null || (${x} !== undefined && ${tested}))`;
      }
      case 'array': {
        const element = `e${parts++}`;
        return refined(`Array.isArray(${x}) && ${x}.every((${element}: unknown) => ${test(shape.element, element)})`, x, shape.checks);
      }
      case 'object':
        throw new Error('An object part is always checked by a function of its own.');
      case 'test':
        throw new Error('A record schema has a part without a plain shape; give it one in recordShape.ts and check.ts, or keep it off the start.');
    }
  }

  function objectBody(shape: Extract<RecordShape, { type: 'object' }>): string[] {
    return [
      "  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;",
      '  const o = v as Record<string, unknown>;',
      ...Object.entries(shape.shape).flatMap(([member, part], i) => [`  const m${i} = o[${text(member)}];`, `  if (!${wrapped(test(part, `m${i}`))}) return false;`]),
      ...(shape.checks ?? []).map((r) => `  if (!(${refinementTest(r, 'o')})) return false;`),
      '  return true;',
    ];
  }
  const wrapped = (expression: string) => (/^[\w.]+\([^()]*\)$/.test(expression) || isOneGroup(expression) ? expression : `(${expression})`);

  for (const schema of Object.values(roots)) {
    const shape = shapeOf(schema as Schema);
    if (shape.type !== 'object') throw new Error('A record checked as code is an object.');
    call(shape, 'v');
  }
  return generatedFile('The same answers as the tests made from recordShapes.ts, written out as code.', rules, [], [...functions.values()].reverse());
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(RECORD_SHAPES_FILE, recordShapesSource());
  writeFileSync(RECORD_CHECKS_FILE, recordChecksSource());
  console.log(`Wrote ${RECORD_SHAPES_FILE} and ${RECORD_CHECKS_FILE}`);
}
