import { test, type Page } from '@playwright/test';
import type { ActiveWorkout } from '../../src/domain';
import { CHROMIUM_ARGS } from '../../scripts/chromium.mjs';
import { restoreWorkout } from '../../src/storage/restore';

export const TOOL_NAMES = [
  'read_active_workout',
  'start_routine_workout',
  'complete_workout_set',
  'log_workout_set',
  'read_recent_workouts',
  'read_personal_records',
  'read_training_summary',
];

/** The workout in progress as the device holds it for the LOCAL profile, read the way the app reads it. */
export async function storedWorkout(page: Page): Promise<ActiveWorkout | null> {
  const text = await page.evaluate(() => localStorage.getItem('korvane.local.active-workout.v2'));
  return text === null ? null : restoreWorkout(JSON.parse(text));
}

/** Call at the top of a test file: the browser of its tests gets Chromium's own registry, `document.modelContext`. */
export function useChromiumToolRegistry() {
  test.use({
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: [...CHROMIUM_ARGS, '--enable-experimental-web-platform-features'] },
  });
}

export interface ListedTool {
  name: string;
  title: string;
  description: string;
  inputSchema: Record<string, unknown>;
}

/** The tools the page offers right now, as the registry lists them to an agent. */
export function listTools(page: Page): Promise<ListedTool[]> {
  return page.evaluate(async () => {
    const registry = (document as unknown as { modelContext: { getTools(): Promise<ListedTool[]> } }).modelContext;
    return (await registry.getTools()).map(({ name, title, description, inputSchema }) => ({
      name,
      title,
      description,
      inputSchema: typeof inputSchema === 'string' ? (JSON.parse(inputSchema) as Record<string, unknown>) : inputSchema,
    }));
  });
}

export type AgentOutcome = { result: unknown } | { failure: string };

/** Runs a tool through the registry as an agent does, with what the registry hands back (a JSON text) read. */
export function executeTool(page: Page, name: string, input: object): Promise<AgentOutcome> {
  return page.evaluate(
    async ({ name, input }) => {
      const registry = (
        document as unknown as { modelContext: { getTools(): Promise<{ name: string }[]>; executeTool(tool: unknown, input: object): Promise<unknown> } }
      ).modelContext;
      const tool = (await registry.getTools()).find((candidate) => candidate.name === name);
      if (!tool) return { failure: `no tool ${name}` };
      try {
        const answer = await registry.executeTool(tool, input);
        return { result: typeof answer === 'string' ? (JSON.parse(answer) as unknown) : answer };
      } catch (error) {
        return { failure: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
      }
    },
    { name, input },
  );
}

/** The refusal as the agent receives it. */
export const refused = (message: string) => ({ result: { content: [{ type: 'text', text: message }], isError: true } });
