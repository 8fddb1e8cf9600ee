import { z } from 'zod';

// Whichever module checks a value first must find this set (see the record schemas): zod would otherwise probe
// for generated code, which the page's content-security policy forbids and reports as a violation.
z.config({ jitless: true });

/** A tool's answer before it reaches the host: its result, or the reason it was refused. */
export type ToolOutcome = { ok: true; value: Record<string, unknown> } | { ok: false; reason: string };

export const refuse = (reason: string): { ok: false; reason: string } => ({ ok: false, reason });

export const NOT_AN_OBJECT = 'Input must be an object.';

/** The input itself when it is a record; lists and everything else are refused. */
export function requireObjectInput(input: unknown): Record<string, unknown> {
  if (!isRecord(input)) throw new Error(NOT_AN_OBJECT);
  return input;
}

const isRecord = (input: unknown): input is Record<string, unknown> =>
  typeof input === 'object' && input !== null && !Array.isArray(input);

type FieldSchema = {
  type?: string;
  enum?: readonly unknown[];
  minimum?: number;
  maximum?: number;
  anyOf?: FieldSchema[];
};

type ObjectSchema = { properties: Record<string, FieldSchema>; required?: string[] };

/** The JSON Schema a host shows the agent, from the same definition the input is checked against. */
export function jsonSchemaOf(schema: z.ZodObject): Record<string, unknown> {
  const { $schema: _dialect, ...rest } = z.toJSONSchema(schema, { io: 'input' }) as Record<string, unknown>;
  return rest;
}

const list = (values: readonly unknown[]) => values.map(String).join(', ');

/** What a field accepts, in words: "a whole number from 1 to 50", "one of: 4W, 12W". */
function expectation(field: FieldSchema): string {
  if (field.enum) return `one of: ${field.enum.length ? list(field.enum) : '(none)'}`;
  const kind =
    field.type === 'integer' ? 'a whole number' : field.type === 'number' ? 'a number' : field.type === 'boolean' ? 'true or false' : `a ${field.type ?? 'value'}`;
  if (field.minimum !== undefined && field.maximum !== undefined) return `${kind} from ${field.minimum} to ${field.maximum}`;
  if (field.minimum !== undefined) return `${kind} of at least ${field.minimum}`;
  if (field.maximum !== undefined) return `${kind} of at most ${field.maximum}`;
  return kind;
}

/**
 * The reason a tool refuses an input, naming the field and what it accepts. The host's registry does not check
 * inputs against the schema it shows, so every tool runs this before it acts.
 */
function refusalFor(issue: z.core.$ZodIssue, input: Record<string, unknown>, shape: ObjectSchema): InputRefusal {
  const allowed = Object.keys(shape.properties);
  if (issue.code === 'unrecognized_keys') {
    const names = issue.keys.join(', ');
    const label = issue.keys.length === 1 ? 'Unknown field' : 'Unknown fields';
    const reason = allowed.length === 0 ? `${label}: ${names}; this tool takes no input` : `${label}: ${names}; allowed: ${list(allowed)}`;
    return { ok: false, reason, field: null, missing: false };
  }
  const name = String(issue.path[0] ?? 'input');
  const field = shape.properties[name] ?? {};
  if (input[name] === undefined) {
    return { ok: false, reason: field.enum ? `${name} is required; ${expectation(field)}` : `${name} is required`, field: name, missing: true };
  }
  return { ok: false, reason: `${name} must be ${expectation(field)}`, field: name, missing: false };
}

/** Why an input was refused, and which field it was about (none for unknown fields or a non-record input). */
export interface InputRefusal {
  ok: false;
  reason: string;
  field: string | null;
  missing: boolean;
}

export interface CheckedTool<S extends z.ZodObject> {
  schema: S;
  inputSchema: Record<string, unknown>;
  /** The input read against the schema, or the reason it is refused. Never throws, whatever the input. */
  check(input: unknown): { ok: true; value: z.infer<S> } | InputRefusal;
}

/**
 * A tool's input definition. A tool without required fields takes an absent input as an empty one: an agent
 * calling a tool that needs nothing may send nothing.
 */
export function toolInput<S extends z.ZodObject>(schema: S): CheckedTool<S> {
  const inputSchema = jsonSchemaOf(schema);
  const shape = inputSchema as unknown as ObjectSchema;
  const optionalOnly = !shape.required?.length;
  return {
    schema,
    inputSchema,
    check(input) {
      const given = input === undefined && optionalOnly ? {} : input;
      const notObject: InputRefusal = { ok: false, reason: NOT_AN_OBJECT, field: null, missing: false };
      if (!isRecord(given)) return notObject;
      try {
        const parsed = schema.safeParse(given);
        if (parsed.success) return { ok: true, value: parsed.data };
        return refusalFor(parsed.error.issues[0], given, shape);
      } catch {
        // A record whose members cannot even be read (a throwing getter, a revoked proxy).
        return notObject;
      }
    },
  };
}
