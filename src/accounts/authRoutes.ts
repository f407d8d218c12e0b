/** The top-level routes shown while nobody is signed in. */
export type AuthRoute = 'login' | 'register' | 'forgot-password';
