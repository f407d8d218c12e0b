import type { Sql } from './sql';

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  name: string;
  birthdate: string | null;
  gender: string | null;
  privacy_accepted: number;
  terms_accepted: number;
  email_marketing_accepted: number;
  policies_accepted_at: string | null;
  created_at: string;
}

export interface NewUser {
  email: string;
  passwordHash: string;
  name: string;
  birthdate: string | null;
  privacyAccepted: boolean;
  termsAccepted: boolean;
  emailMarketingAccepted: boolean;
}

export interface ProfileChanges {
  name?: string;
  birthdate?: string | null;
  gender?: string | null;
}

export function createUsersRepository(sql: Sql) {
  const { greatest } = sql.dialect;
  return {
    findById: (id: number) => sql.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]),
    findByEmail: (email: string) => sql.get<UserRow>('SELECT * FROM users WHERE email = ?', [email]),
    create(user: NewUser): Promise<number> {
      const now = new Date().toISOString();
      const accepted = user.privacyAccepted && user.termsAccepted;
      return sql.insert(
        `INSERT INTO users (email, password_hash, name, birthdate, privacy_accepted, terms_accepted,
           email_marketing_accepted, policies_accepted_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          user.email,
          user.passwordHash,
          user.name,
          user.birthdate,
          user.privacyAccepted ? 1 : 0,
          user.termsAccepted ? 1 : 0,
          user.emailMarketingAccepted ? 1 : 0,
          accepted ? now : null,
          now,
        ],
      );
    },
    async updateProfile(id: number, changes: ProfileChanges): Promise<void> {
      // Column names come from this fixed list only, never from the request.
      const columns = (['name', 'birthdate', 'gender'] as const).filter((c) => changes[c] !== undefined);
      if (columns.length === 0) return;
      await sql.run(`UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`, {
        ...Object.fromEntries(columns.map((c) => [c, changes[c]])),
        id,
      });
    },
    async setPasswordHash(id: number, passwordHash: string): Promise<void> {
      await sql.run('UPDATE users SET password_hash = ? WHERE id = ?', [passwordHash, id]);
    },
    async acceptPolicies(id: number, privacy: boolean, terms: boolean, emailMarketing: boolean): Promise<void> {
      // Acceptance is never withdrawn by a later request without the tick; news consent follows the latest choice.
      await sql.run(
        `UPDATE users SET
           privacy_accepted = ${greatest('privacy_accepted', '@privacy')},
           terms_accepted = ${greatest('terms_accepted', '@terms')},
           email_marketing_accepted = @marketing,
           policies_accepted_at = CASE WHEN @privacy = 1 AND @terms = 1 THEN @now ELSE policies_accepted_at END
         WHERE id = @id`,
        {
          id,
          privacy: privacy ? 1 : 0,
          terms: terms ? 1 : 0,
          marketing: emailMarketing ? 1 : 0,
          now: new Date().toISOString(),
        },
      );
    },
  };
}

export type UsersRepository = ReturnType<typeof createUsersRepository>;
