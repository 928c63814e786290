/** The account record the authentication routes answer with, and the app's view of a user. */
export interface AccountRecord {
  uid: string;
  displayName: string;
  phoneNumber: string;
  email: string;
  isAnonymous: boolean;
}
