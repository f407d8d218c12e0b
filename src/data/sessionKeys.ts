// The data layer sits below the session store, so it reaches the session's two
// stored values through their keys rather than through the store module. The
// session store imports these constants, which keeps the key names in one place.

/** Secure-store key of the bearer token. */
export const AUTH_TOKEN_KEY = 'app-auth-token';
/** Key/value-store key of the signed-in account id (decimal text). */
export const USER_ID_KEY = 'app-user-id';
