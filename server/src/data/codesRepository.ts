/*
 * Keeps at most one pending code per purpose and e-mail address, as a hash with its salt and an
 * optional payload. put stores a code and starts its attempt counter at zero, find reads it back,
 * countAttempt raises the counter and remove ends it. Comparing codes and limiting attempts are
 * left to the caller.
 */
import type { Sql } from './sql';

export type CodePurpose = 'register' | 'reset';

export interface CodeRow {
  purpose: CodePurpose;
  email: string;
  code_hash: string;
  salt: string;
  payload: string | null;
  attempts: number;
  expires_at: number;
}

export function createCodesRepository(sql: Sql) {
  return {
    /** A new code replaces any earlier one for the same address and purpose. */
    async put(row: Omit<CodeRow, 'attempts'>): Promise<void> {
      // Abandoned registrations and resets are forgotten once their code has run out.
      await sql.run('DELETE FROM email_codes WHERE expires_at <= ?', [Date.now()]);
      // Resetting attempts on conflict matters: otherwise a new code would inherit the tries
      // already spent on the one it replaces.
      await sql.run(
        `INSERT INTO email_codes (purpose, email, code_hash, salt, payload, attempts, expires_at)
         VALUES (@purpose, @email, @code_hash, @salt, @payload, 0, @expires_at)
         ON CONFLICT (purpose, email) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
           payload = excluded.payload, attempts = 0, expires_at = excluded.expires_at`,
        row,
      );
    },
    // Does not test expires_at, so a row past its time can still come back until the next put
    // deletes it.
    find: (purpose: CodePurpose, email: string) =>
      sql.get<CodeRow>(`SELECT * FROM email_codes WHERE purpose = ? AND email = ?${sql.dialect.forUpdate}`, [
        purpose,
        email,
      ]),
    async countAttempt(purpose: CodePurpose, email: string): Promise<void> {
      await sql.run('UPDATE email_codes SET attempts = attempts + 1 WHERE purpose = ? AND email = ?', [purpose, email]);
    },
    async remove(purpose: CodePurpose, email: string): Promise<void> {
      await sql.run('DELETE FROM email_codes WHERE purpose = ? AND email = ?', [purpose, email]);
    },
  };
}

export type CodesRepository = ReturnType<typeof createCodesRepository>;
