import { preparedOnce, type Db } from './database';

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

export function createCodesRepository(db: Db) {
  const prepare = preparedOnce(db);
  return {
    /** A new code replaces any earlier one for the same address and purpose. */
    put(row: Omit<CodeRow, 'attempts'>): void {
      // Abandoned registrations and resets are forgotten once their code has run out.
      prepare('DELETE FROM email_codes WHERE expires_at <= ?').run(Date.now());
      prepare(
        `INSERT OR REPLACE INTO email_codes (purpose, email, code_hash, salt, payload, attempts, expires_at)
         VALUES (@purpose, @email, @code_hash, @salt, @payload, 0, @expires_at)`,
      ).run(row);
    },
    find(purpose: CodePurpose, email: string): CodeRow | undefined {
      return prepare<[string, string], CodeRow>('SELECT * FROM email_codes WHERE purpose = ? AND email = ?')
        .get(purpose, email);
    },
    countAttempt(purpose: CodePurpose, email: string): void {
      prepare('UPDATE email_codes SET attempts = attempts + 1 WHERE purpose = ? AND email = ?').run(purpose, email);
    },
    remove(purpose: CodePurpose, email: string): void {
      prepare('DELETE FROM email_codes WHERE purpose = ? AND email = ?').run(purpose, email);
    },
  };
}

export type CodesRepository = ReturnType<typeof createCodesRepository>;
