export { AgentTools } from './AgentTools';
export { AgentToolsWhereOffered } from './AgentToolsGate';
// The tools themselves ('./tools': buildAgentTools and what it gathers) are loaded by AgentTools only where the
// browser has a registry, so nothing here names them.
export type { AgentToolContext } from './tools';
export { findToolRegistry, type AgentToolDescriptor, type AgentToolRegistry } from './registry';
