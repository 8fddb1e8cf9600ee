// The record schemas as plain data, and tests made from it. Reading years of history at every start goes through
// these tests; made from plain shapes rather than from the schemas themselves, they need none of the validation
// library, which the start then does not have to load.

/** Whether a value reads as a record of the shape: the schema's own `safeParse(v).success`, without the copy. */
export type RecordCheck = (value: unknown) => boolean;

/** One refinement of a number, a text length or a custom rule, as the schema defines it. */
export type Refinement =
  | { check: 'greater_than' | 'less_than'; value: number; inclusive: boolean }
  | { check: 'number_format'; format: 'safeint' }
  | { check: 'min_length'; minimum: number }
  | { check: 'max_length'; maximum: number }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a rule of any record; it is only ever given values of it
  | { check: 'custom'; fn: (value: any) => unknown };

/** A part of a record schema. `test` stands for a part that has no plain shape and is checked some other way. */
export type RecordShape =
  | { type: 'string'; format?: 'url'; checks?: readonly Refinement[] }
  | { type: 'number' | 'boolean'; checks?: readonly Refinement[] }
  | { type: 'enum'; values: readonly string[] }
  | { type: 'optional' | 'nullable'; inner: RecordShape }
  | { type: 'array'; element: RecordShape; checks?: readonly Refinement[] }
  | { type: 'object'; shape: Readonly<Record<string, RecordShape>>; checks?: readonly Refinement[] }
  | { type: 'test'; test: RecordCheck };

function compileRefinement(refinement: Refinement): RecordCheck {
  switch (refinement.check) {
    case 'greater_than': {
      const bound = refinement.value;
      return refinement.inclusive ? (v) => (v as number) >= bound : (v) => (v as number) > bound;
    }
    case 'less_than': {
      const bound = refinement.value;
      return refinement.inclusive ? (v) => (v as number) <= bound : (v) => (v as number) < bound;
    }
    case 'number_format':
      return (v) => Number.isSafeInteger(v);
    case 'min_length': {
      const min = refinement.minimum;
      return (v) => (v as string).length >= min;
    }
    case 'max_length': {
      const max = refinement.maximum;
      return (v) => (v as string).length <= max;
    }
    case 'custom': {
      const fn = refinement.fn;
      return (v) => fn(v) === true;
    }
  }
}

function withRefinements(base: RecordCheck, checks: readonly Refinement[] = []): RecordCheck {
  if (checks.length === 0) return base;
  const refinements = checks.map(compileRefinement);
  return (v) => {
    if (!base(v)) return false;
    for (let i = 0; i < refinements.length; i++) if (!refinements[i](v)) return false;
    return true;
  };
}

// Most members are a number in a range or a text of bounded length; one test each, rather than one per bound,
// is what keeps checking a long history well below the cost of parsing it.

function compileRange(checks: readonly Refinement[] = []): RecordCheck | null {
  let min = -Infinity;
  let max = Infinity;
  let minOpen = false;
  let maxOpen = false;
  let integer = false;
  for (const check of checks) {
    if (check.check === 'number_format') integer = true;
    else if (check.check === 'greater_than' && (check.value > min || (check.value === min && !check.inclusive))) [min, minOpen] = [check.value, !check.inclusive];
    else if (check.check === 'less_than' && (check.value < max || (check.value === max && !check.inclusive))) [max, maxOpen] = [check.value, !check.inclusive];
    else if (check.check !== 'greater_than' && check.check !== 'less_than') return null;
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

function compileLength(checks: readonly Refinement[] = []): RecordCheck | null {
  let min = 0;
  let max = Infinity;
  for (const check of checks) {
    if (check.check === 'min_length') min = Math.max(min, check.minimum);
    else if (check.check === 'max_length') max = Math.min(max, check.maximum);
    else return null;
  }
  return (v) => typeof v === 'string' && v.length >= min && v.length <= max;
}

/** The address test of the validation library's `url()` without options: any text the platform parses, trimmed. */
function isAddressText(v: unknown): boolean {
  if (typeof v !== 'string') return false;
  const text = v.trim();
  if (typeof URL.canParse === 'function') return URL.canParse(text);
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

type Members = Record<string, unknown>;

/**
 * The members' tests in order, four to a function. Each member is read where only its own name is ever read, so
 * the engine keeps one fast path per place: a loop over the names reads every member at one place and goes the
 * slow, general way (the checks alone of a long history took about a third longer so, measured in Node).
 */
function membersTest(names: readonly string[], checks: readonly RecordCheck[]): RecordCheck {
  const [n0, n1, n2, n3] = names;
  const [c0, c1, c2, c3] = checks;
  switch (names.length) {
    case 0:
      return () => true;
    case 1:
      return (v) => c0((v as Members)[n0]);
    case 2:
      return (v) => c0((v as Members)[n0]) && c1((v as Members)[n1]);
    case 3:
      return (v) => c0((v as Members)[n0]) && c1((v as Members)[n1]) && c2((v as Members)[n2]);
    case 4:
      return (v) => c0((v as Members)[n0]) && c1((v as Members)[n1]) && c2((v as Members)[n2]) && c3((v as Members)[n3]);
    default: {
      const rest = membersTest(names.slice(4), checks.slice(4));
      return (v) => c0((v as Members)[n0]) && c1((v as Members)[n1]) && c2((v as Members)[n2]) && c3((v as Members)[n3]) && rest(v);
    }
  }
}

/** The part inside optional and nullable wrappers, with what the wrappers let through instead. */
export function unwrapped(shape: RecordShape): { inner: RecordShape; allowUndefined: boolean; allowNull: boolean } {
  let inner = shape;
  let allowUndefined = false;
  let allowNull = false;
  while (inner.type === 'optional' || inner.type === 'nullable') {
    if (inner.type === 'optional') allowUndefined = true;
    else allowNull = true;
    inner = inner.inner;
  }
  return { inner, allowUndefined, allowNull };
}

/** The test of a record shape: the same answer as the schema it was taken from. */
export function compileShape(shape: RecordShape): RecordCheck {
  switch (shape.type) {
    case 'string':
      if (shape.format === 'url') return withRefinements(isAddressText, shape.checks);
      return compileLength(shape.checks) ?? withRefinements((v) => typeof v === 'string', shape.checks);
    case 'number':
      return compileRange(shape.checks) ?? withRefinements((v) => typeof v === 'number' && Number.isFinite(v), shape.checks);
    case 'boolean':
      return withRefinements((v) => typeof v === 'boolean', shape.checks);
    case 'enum': {
      const values = new Set(shape.values);
      return (v) => values.has(v as string);
    }
    case 'optional':
    case 'nullable': {
      // Optional and nullable wrappers fold into one test around the value's own, a call less per member.
      const { inner, allowUndefined, allowNull } = unwrapped(shape);
      const check = compileShape(inner);
      return (v) => (v === undefined ? allowUndefined : v === null ? allowNull : check(v));
    }
    case 'array': {
      const element = compileShape(shape.element);
      return withRefinements((v) => {
        if (!Array.isArray(v)) return false;
        for (let i = 0; i < v.length; i++) if (!element(v[i])) return false;
        return true;
      }, shape.checks);
    }
    case 'object': {
      const names = Object.keys(shape.shape);
      const all = membersTest(names, names.map((name) => compileShape(shape.shape[name])));
      return withRefinements((v) => typeof v === 'object' && v !== null && !Array.isArray(v) && all(v), shape.checks);
    }
    case 'test':
      return shape.test;
  }
}
