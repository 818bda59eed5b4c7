import { createUser, type SignupBody } from '../../api/user';
import type { Position } from '../../platform/location.types';
import { hashPassword } from '../../api/password';

export interface NewAccount {
  phone: string;
  password: string;
  storeName: string;
  position: Position;
  address: string;
}

/** The account-creation body: the password leaves the device only as its digest. */
export async function createUserBody(account: NewAccount): Promise<SignupBody> {
  return {
    userId: String(account.phone),
    password: await hashPassword(account.password),
    lat: account.position.latitude,
    long: account.position.longitude,
    displayName: account.address,
    storeName: account.storeName,
  };
}

/** Creates the account. True for status 200 or 201; other statuses and failures are false or reject. */
export async function createAccount(account: NewAccount): Promise<boolean> {
  return createUser(await createUserBody(account));
}
