import { it } from 'vitest';
import type { ContractCase } from './check';

/**
 * One Vitest case per contract case, each on a subject made afresh for it. Test files only: the
 * browser harness runs the same cases through runContract.
 */
export function itHoldsContract<Subject>(
  label: string,
  cases: readonly ContractCase<Subject>[],
  makeSubject: () => Subject | Promise<Subject>,
): void {
  it.each(cases.map((c) => [c.name, c] as const))(`${label}%s`, async (_name, c) => {
    await c.run(await makeSubject());
  });
}
