import { bench, describe } from 'vitest';
import { backupChunks, type AccountData } from './backup';

// The export of a large account: how long writing the text takes, and how big its pieces are
// (the answer goes out piece by piece, so no piece should come near the size of the whole).
const TASKS = 5000;

const data: AccountData = {
  profile: {
    email: 'a@example.com',
    name: 'Тест',
    birthdate: null,
    gender: null,
    created_at: '2026-01-01T00:00:00.000Z',
  },
  folders: [{ id: 1, name: 'Работа', icon: '💼', order_index: 0 }],
  tasks: Array.from({ length: TASKS }, (_, i) => ({
    id: i + 1,
    title: `Задача номер ${i} с названием средней длины`,
    date: '2026-03-03',
    deadline: null,
    time: '09:30',
    priority: 2,
    comment: 'комментарий '.repeat(5),
    done: i % 3 === 0 ? 1 : 0,
    doneDate: i % 3 === 0 ? '2026-03-03 10:00:00' : null,
    isRecurring: 0,
    recurrenceType: null,
    folderId: 1,
    focusSessions: 0,
    subtasks_count: 0,
    has_subtasks: 0,
    created_at: '2026-03-01T00:00:00.000Z',
    updated_at: '2026-03-01T00:00:00.000Z',
  })),
  subtasks: [],
  habits: [],
  records: [],
  events: [],
};

describe(`export of ${TASKS} tasks`, () => {
  let largest = 0;
  let total = 0;
  bench(
    'write the backup text',
    () => {
      largest = 0;
      total = 0;
      for (const piece of backupChunks(data, new Date())) {
        largest = Math.max(largest, piece.length);
        total += piece.length;
      }
    },
    {
      time: 0,
      iterations: 10,
      teardown: () => console.info(`backup text ${total} characters; largest piece ${largest}`),
    },
  );
});
