import type { z } from 'zod';
import type { AgentToolAnnotations } from './registry';
import type { CheckedTool, InputRefusal, ToolOutcome } from './input';

/** One page tool as the application defines it: its texts, its input, and what it does with a checked input. */
export interface AgentTool<S extends z.ZodObject = z.ZodObject> {
  name: string;
  title: string;
  description: string;
  annotations: AgentToolAnnotations;
  input: CheckedTool<S>;
  /** A refusal that comes before the input is read at all, such as a workout already in progress. */
  before?(): string | null;
  /** The tool's own words for a refused field, where it has them; else the input check's. */
  reword?(refusal: InputRefusal): string | null;
  run(input: z.infer<S>): ToolOutcome | Promise<ToolOutcome>;
}

/** A tool with its input types erased, so tools of different inputs sit in one list. */
export interface PageTool {
  name: string;
  title: string;
  description: string;
  annotations: AgentToolAnnotations;
  inputSchema: Record<string, unknown>;
  /** Runs the tool; whatever the input, it answers with an outcome and never throws. */
  call(input: unknown): Promise<ToolOutcome>;
}

const FAILED = 'The tool failed unexpectedly.';

export function defineTool<S extends z.ZodObject>(tool: AgentTool<S>): PageTool {
  return {
    name: tool.name,
    title: tool.title,
    description: tool.description,
    annotations: tool.annotations,
    inputSchema: tool.input.inputSchema,
    async call(input) {
      try {
        const early = tool.before?.();
        if (early) return { ok: false, reason: early };
        const checked = tool.input.check(input);
        if (!checked.ok) return { ok: false, reason: tool.reword?.(checked) ?? checked.reason };
        return await tool.run(checked.value);
      } catch (failure) {
        // Every refusal is an outcome; a throw here is a fault, and the agent still gets a sentence.
        return { ok: false, reason: failure instanceof Error && failure.message ? `${FAILED} ${failure.message}` : FAILED };
      }
    },
  };
}
