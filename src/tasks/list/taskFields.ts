/** The fields of a held task that the list's pure functions read; the full record type satisfies it. */
export interface ListTaskFields {
  id: number | string;
  title: string;
  date?: string | null;
  deadline?: string | null;
  time?: string | null;
  priority?: string | number | null;
  completed?: boolean;
  done?: boolean | number | null;
  isRecurring?: number | boolean | null;
  focusSessions?: number | null;
  folderId?: number | string | null;
}

export type TaskStatus = 'overdue' | 'today' | 'future';
export type SortMode = 'date' | 'priority' | 'title';
