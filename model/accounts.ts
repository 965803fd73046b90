// Replies of the account operations.

/** The `data` of a successful login reply, the same for every login operation. */
export interface LoginResult {
  id: number | string;
  token: string;
  userName?: string;
  nickname?: string;
  mobile?: string;
  headImg?: string;
  lastLoginTime?: number | string;
  [field: string]: unknown;
}
