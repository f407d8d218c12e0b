// The longest text, in characters, that the server takes for each field. The server's schemas
// and the app's text fields read them from here, so nothing a user can type is refused for its
// length. (A field counts UTF-16 units and the server code points, so the field is never the
// looser of the two.)
export const FIELD_LIMITS = {
  taskTitle: 500,
  taskComment: 5000,
  subtaskTitle: 500,
  folderName: 100,
  folderIcon: 16,
  eventName: 200,
  habitName: 200,
  habitUnit: 50,
  userName: 100,
  email: 254,
  password: 200,
  mailedCode: 20,
} as const;
