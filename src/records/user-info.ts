/** What the side menu shows of the signed-in user. */
export interface UserInfo {
  role: string;
  name: string;
}
