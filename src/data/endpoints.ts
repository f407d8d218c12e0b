// Every REST path the application uses, relative to the API base URL.
// Path segments filled in by callers are URI-encoded so an id can never change
// which resource a request names.

type Id = number | string;

/**
 * Slashes and question marks are escaped too: the id `5/focus` becomes the single segment
 * `5%2Ffocus`.
 */
const seg = (value: Id): string => encodeURIComponent(String(value));

/**
 * The wording in changeDescription.ts is chosen by matching these path segments, so a path renamed
 * here has to be changed there too, or its changes fall to a more general phrase.
 */
export const ENDPOINTS = {
  // Accounts
  login: '/login',
  sendVerificationCode: '/send-verification-code',
  verifyCode: '/verify-code',
  forgotPassword: '/forgot-password',
  resetPassword: '/reset-password',
  logout: '/logout',
  policiesAccept: '/policies/accept',
  userProfile: '/user/profile',
  userPassword: '/user/password',
  userDemoData: '/user/demo-data',

  // Tasks
  tasks: '/tasks',
  task: (id: Id) => `/tasks/${seg(id)}`,
  tasksSync: '/tasks/sync',
  tasksStats: '/tasks/stats',
  tasksOverdue: '/tasks/overdue',
  tasksDate: '/tasks/date',
  // The month goes out without a leading zero: 2026 and 3 give `/tasks?year=2026&month=3`.
  tasksOfMonth: (year: number, month: number) => `/tasks?year=${seg(year)}&month=${seg(month)}`,
  taskStopRecurring: (id: Id) => `/tasks/${seg(id)}/stop-recurring`,
  taskFocus: (id: Id) => `/tasks/${seg(id)}/focus`,

  // Subtasks
  taskSubtasks: (taskId: Id) => `/tasks/${seg(taskId)}/subtasks`,
  taskSubtask: (taskId: Id, id: Id) => `/tasks/${seg(taskId)}/subtasks/${seg(id)}`,
  // Carries no task id, so a queued toggle cannot be described with its task's name.
  subtaskToggle: (id: Id) => `/subtasks/${seg(id)}/toggle`,
  subtask: (id: Id) => `/subtasks/${seg(id)}`,

  // Folders
  folders: '/folders',
  folder: (id: Id) => `/folders/${seg(id)}`,
  foldersReorder: '/folders/reorder',

  // Habits
  habits: '/habits',
  habitsOfMonth: (year: number, month: number) => `/habits?year=${seg(year)}&month=${seg(month)}`,
  habit: (id: Id) => `/habits/${seg(id)}`,
  habitArchive: (id: Id) => `/habits/${seg(id)}/archive`,
  habitsReorder: '/habits/reorder',
  // Shares its prefix with the single record below: two segments after `records` are year and
  // month, four are habit, year, month and day.
  habitRecordsOfMonth: (year: number, month: number) => `/habits/records/${seg(year)}/${seg(month)}`,
  habitRecords: '/habits/records',
  // habitMonthsOf reads the year and month from this path by position, so the order of the
  // segments must stay.
  habitRecord: (habitId: Id, year: number, month: number, day: number) =>
    `/habits/records/${seg(habitId)}/${seg(year)}/${seg(month)}/${seg(day)}`,

  // Events and birthdays
  birthdays: '/birthdays',
  birthday: (id: Id) => `/birthdays/${seg(id)}`,

  // Hidden chat
  secretChat: '/secret-chat',
  secretChatLogin: '/secret-chat/login',
  secretChatSettings: '/secret-chat/settings',
  secretChatTomato: '/secret-chat/tomato',
  secretChatPunish: '/secret-chat/punish',
  secretChatUsers: '/secret-chat/users',
  secretChatRank: '/secret-chat/rank',
  secretChatClear: '/secret-chat/clear',
} as const;
