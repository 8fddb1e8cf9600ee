/**
 * The browser's agent tool registry is still an experiment whose shape moves between releases. Everything the
 * application knows about it lives in this file: a registry with `registerTool(descriptor, { signal })` found as
 * `modelContext` on the navigator or on the document.
 */

export interface AgentToolAnnotations {
  readOnlyHint: boolean;
  untrustedContentHint: boolean;
}

export interface AgentToolDescriptor {
  name: string;
  title: string;
  description: string;
  inputSchema: Record<string, unknown>;
  annotations: AgentToolAnnotations;
  execute(input: unknown): Promise<Record<string, unknown>>;
}

export interface AgentToolRegistry {
  registerTool(tool: AgentToolDescriptor, options: { signal: AbortSignal }): unknown;
}

function registryOn(host: unknown): AgentToolRegistry | null {
  if (typeof host !== 'object' || host === null) return null;
  const candidate = (host as { modelContext?: unknown }).modelContext;
  if (typeof candidate !== 'object' || candidate === null) return null;
  return typeof (candidate as { registerTool?: unknown }).registerTool === 'function' ? (candidate as AgentToolRegistry) : null;
}

/** The host's registry, or null when the browser offers none. */
export function findToolRegistry(): AgentToolRegistry | null {
  try {
    return (
      registryOn(typeof navigator === 'undefined' ? null : navigator) ?? registryOn(typeof document === 'undefined' ? null : document)
    );
  } catch {
    return null;
  }
}

/**
 * Chromium's own registry (`document.modelContext`, behind its experimental web platform features) hands the agent
 * only "UnknownError: Tool was executed but the invocation failed…" for a tool that throws, whatever its message;
 * a result marked as an error arrives whole. Other hosts get the failure as it is thrown.
 */
function reportsThrownMessages(registry: AgentToolRegistry): boolean {
  return Object.prototype.toString.call(registry) !== '[object ModelContext]';
}

/** A refusal in the form a host that drops thrown messages passes on to the agent as it is. */
export function refusalResult(message: string): Record<string, unknown> {
  return { content: [{ type: 'text', text: message }], isError: true };
}

function forHost(registry: AgentToolRegistry, tool: AgentToolDescriptor): AgentToolDescriptor {
  if (reportsThrownMessages(registry)) return tool;
  return {
    ...tool,
    execute: async (input) => {
      try {
        return await tool.execute(input);
      } catch (failure) {
        return refusalResult(failure instanceof Error ? failure.message : String(failure));
      }
    },
  };
}

/**
 * Registers a batch of tools under one signal; aborting it withdraws them all. A registration the host refuses,
 * at once or later, is ignored: the page works the same without its tools.
 */
export function registerToolBatch(registry: AgentToolRegistry, tools: readonly AgentToolDescriptor[]): AbortController {
  const controller = new AbortController();
  for (const tool of tools) {
    try {
      const outcome = registry.registerTool(forHost(registry, tool), { signal: controller.signal });
      if (outcome && typeof (outcome as PromiseLike<unknown>).then === 'function') {
        (outcome as PromiseLike<unknown>).then(undefined, () => undefined);
      }
    } catch {
      // ignored, as above
    }
  }
  return controller;
}
