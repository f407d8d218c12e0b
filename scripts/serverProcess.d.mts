/**
 * Types for serverProcess.mjs, letting TypeScript callers such as benchmarks import it.
 */
export function hashThreads(env?: NodeJS.ProcessEnv): number;
export function serverCommand(
  env?: NodeJS.ProcessEnv,
  options?: { watch?: boolean },
): { args: string[]; env: NodeJS.ProcessEnv; cwd: string };
