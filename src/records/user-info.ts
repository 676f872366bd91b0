/** What the side menu shows of the signed-in user. */
export interface UserInfo {
  readonly role: string;
  readonly name: string;
}
