/** Native log body of an account creation; every value is text. */
export class AccountCreateData {
  accountid = "";
  account_name = "";
}
