/** What the sign-in dialog's forms collect; each call sends the fields it needs. */
export interface Credentials {
  username: string;
  password: string;
  email: string;
}
