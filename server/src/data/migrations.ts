// Numbered schema steps; each runs once, in order, inside a transaction. Append, never edit a shipped step.
// Each step is written in SQLite's words; `postgresSql` gives PostgreSQL's, unless a step carries its own `postgres`.
export interface Migration {
  version: number;
  sql: string;
  /** The step for PostgreSQL, where the mechanical rewrite would not do. */
  postgres?: string;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        birthdate TEXT,
        gender TEXT,
        privacy_accepted INTEGER NOT NULL DEFAULT 0,
        terms_accepted INTEGER NOT NULL DEFAULT 0,
        email_marketing_accepted INTEGER NOT NULL DEFAULT 0,
        policies_accepted_at TEXT,
        created_at TEXT NOT NULL
      );

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);

      CREATE TABLE email_codes (
        purpose TEXT NOT NULL,
        email TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        salt TEXT NOT NULL,
        payload TEXT,
        attempts INTEGER NOT NULL DEFAULT 0,
        expires_at INTEGER NOT NULL,
        PRIMARY KEY (purpose, email)
      );

      CREATE TABLE folders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        icon TEXT NOT NULL,
        order_index INTEGER NOT NULL DEFAULT 0,
        is_demo INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX folders_user ON folders(user_id, order_index);

      CREATE TABLE tasks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        date TEXT,
        deadline TEXT,
        time TEXT,
        priority INTEGER NOT NULL DEFAULT 2,
        comment TEXT NOT NULL DEFAULT '',
        done INTEGER NOT NULL DEFAULT 0,
        done_date TEXT,
        is_recurring INTEGER NOT NULL DEFAULT 0,
        recurrence_type TEXT,
        folder_id INTEGER REFERENCES folders(id) ON DELETE SET NULL,
        focus_sessions INTEGER NOT NULL DEFAULT 0,
        is_demo INTEGER NOT NULL DEFAULT 0,
        temp_id TEXT,
        successor_id INTEGER,
        pristine INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX tasks_user ON tasks(user_id);
      CREATE UNIQUE INDEX tasks_temp_id ON tasks(user_id, temp_id) WHERE temp_id IS NOT NULL;

      CREATE TABLE subtasks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        completed INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX subtasks_task ON subtasks(task_id);

      CREATE TABLE habits (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        unit TEXT NOT NULL,
        plan INTEGER NOT NULL,
        target_type TEXT NOT NULL,
        start_date TEXT,
        end_date TEXT,
        days_of_week TEXT NOT NULL DEFAULT '[]',
        order_index INTEGER NOT NULL DEFAULT 0,
        first_month TEXT NOT NULL,
        archived_month TEXT,
        is_demo INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX habits_user ON habits(user_id, order_index);

      CREATE TABLE habit_records (
        habit_id INTEGER NOT NULL REFERENCES habits(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        year INTEGER NOT NULL,
        month INTEGER NOT NULL,
        day INTEGER NOT NULL,
        value REAL NOT NULL,
        PRIMARY KEY (habit_id, year, month, day)
      );
      CREATE INDEX habit_records_month ON habit_records(user_id, year, month);

      CREATE TABLE events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        type TEXT NOT NULL,
        day INTEGER NOT NULL,
        month INTEGER NOT NULL,
        year INTEGER,
        notify_before INTEGER NOT NULL DEFAULT 1,
        is_demo INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX events_user ON events(user_id);
    `,
  },
  {
    version: 2,
    sql: `
      CREATE TABLE idempotent_answers (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        key TEXT NOT NULL,
        method TEXT NOT NULL,
        path TEXT NOT NULL,
        status INTEGER NOT NULL,
        body TEXT NOT NULL,
        content_type TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, key)
      );
      CREATE INDEX idempotent_answers_age ON idempotent_answers(created_at);
    `,
  },
  {
    version: 4,
    sql: `
      CREATE TABLE chat_settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE chat_members (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        rank TEXT NOT NULL,
        gmo_infected INTEGER NOT NULL DEFAULT 0,
        shame_count INTEGER NOT NULL DEFAULT 0,
        muted_until INTEGER NOT NULL DEFAULT 0,
        password_epoch INTEGER NOT NULL,
        joined_at TEXT NOT NULL
      );

      CREATE TABLE chat_messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
        text TEXT NOT NULL,
        is_author INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        created_ms INTEGER NOT NULL
      );
      CREATE INDEX chat_messages_user ON chat_messages(user_id, created_ms);

      CREATE TABLE chat_tomatoes (
        message_id INTEGER NOT NULL REFERENCES chat_messages(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        PRIMARY KEY (message_id, user_id)
      );
    `,
  },
  {
    version: 5,
    sql: `
      CREATE TABLE attempt_counts (
        key TEXT PRIMARY KEY,
        started_at INTEGER NOT NULL,
        count INTEGER NOT NULL
      );
      CREATE INDEX attempt_counts_started ON attempt_counts(started_at);
    `,
  },
];

/**
 * SQLite's schema words in PostgreSQL's: 64-bit integers throughout (ids, counters and millisecond moments alike;
 * the driver reads them back as numbers), generated ids, and 8-byte floats.
 */
export function postgresSql(step: Migration): string {
  if (step.postgres !== undefined) return step.postgres;
  return step.sql
    .replace(/\bINTEGER PRIMARY KEY AUTOINCREMENT\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION');
}
