/**
 * The user id of the official account in our own data (the server's demo data gives it this id); a
 * build may name another with VITE_OFFICIAL_UID.
 */
export const DEFAULT_OFFICIAL_UID = 900;
