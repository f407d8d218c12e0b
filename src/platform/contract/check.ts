// A tiny assertion kit for the contract suites: they run both under Vitest and inside the
// browser harness, so they cannot depend on a test runner.

export interface ContractCase<Subject> {
  name: string;
  run(subject: Subject): Promise<void>;
}

export interface ContractOutcome {
  name: string;
  passed: boolean;
  error?: string;
}

export class ContractFailure extends Error {
  override name = 'ContractFailure';
}

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new ContractFailure(message);
}

function describe(value: unknown): string {
  if (value instanceof Uint8Array) return `bytes[${Array.from(value).join(',')}]`;
  return JSON.stringify(value) ?? String(value);
}

/** Structural equality by JSON form (byte arrays compared by content). */
export function checkEqual(actual: unknown, expected: unknown, what: string): void {
  const a = describe(actual);
  const e = describe(expected);
  if (a !== e) throw new ContractFailure(`${what}: expected ${e}, got ${a}`);
}

export async function checkRejects(promise: Promise<unknown>, what: string): Promise<void> {
  try {
    await promise;
  } catch {
    return;
  }
  throw new ContractFailure(`${what}: expected a rejection`);
}

/** Names unique within one run, so cases never collide with stored data or each other. */
export function uniqueName(prefix: string): string {
  return `${prefix}_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
}

export async function runContract<Subject>(
  cases: readonly ContractCase<Subject>[],
  makeSubject: () => Subject | Promise<Subject>,
): Promise<ContractOutcome[]> {
  const outcomes: ContractOutcome[] = [];
  for (const c of cases) {
    try {
      await c.run(await makeSubject());
      outcomes.push({ name: c.name, passed: true });
    } catch (error) {
      outcomes.push({ name: c.name, passed: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
    }
  }
  return outcomes;
}
