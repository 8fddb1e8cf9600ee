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

/** A tool as the application defines it: it answers every call with its result or the reason it refused. */
export interface HostedTool extends Omit<AgentToolDescriptor, 'execute'> {
  call(input: unknown): Promise<{ ok: true; value: Record<string, unknown> } | { ok: false; reason: string }>;
}

/** The descriptor a host takes: a refusal is thrown with its message, or for Chromium's registry returned as an error result. */
function forHost(registry: AgentToolRegistry, tool: HostedTool): AgentToolDescriptor {
  const { call, ...descriptor } = tool;
  const thrown = reportsThrownMessages(registry);
  return {
    ...descriptor,
    execute: async (input) => {
      const outcome = await call(input);
      if (outcome.ok) return outcome.value;
      if (thrown) throw new Error(outcome.reason);
      return refusalResult(outcome.reason);
    },
  };
}

/**
 * Registers a batch of tools under one signal; aborting it withdraws them all. A registration the host refuses,
 * at once or later, is ignored: the page works the same without its tools.
 */
export function registerToolBatch(registry: AgentToolRegistry, tools: readonly HostedTool[]): AbortController {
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
