// The messages the registration and reset screens show in their dialog.

export interface AuthMessage {
  title: string;
  text: string;
  type: 'success' | 'error';
}

export function errorMessage(text: string): AuthMessage {
  return { title: 'Ошибка', text, type: 'error' };
}

export function successMessage(text: string): AuthMessage {
  return { title: 'Успешно', text, type: 'success' };
}
