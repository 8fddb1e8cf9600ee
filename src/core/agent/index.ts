export { AgentTools } from './AgentTools';
export { requireObjectInput, buildAgentTools, AGENT_MESSAGES, type AgentToolContext } from './tools';
export { findToolRegistry, type AgentToolDescriptor, type AgentToolRegistry } from './registry';
