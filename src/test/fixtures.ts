import { setUserInfo, type UserInfo } from '../app/state/userInfo';

/** The signed-in user of the screens' tests: ids held as the backend delivers them. */
export const TEST_USER: UserInfo = {
  id: '0912345678',
  storeId: 1024,
  storeName: 'Tạp hoá Minh An',
  storeAddress: '12 Hàng Bạc, Hoàn Kiếm, Hà Nội',
  phone: '0912345678',
  email: '',
  storeTypeId: 'tap_hoa',
  avatarUrl: undefined,
  accountType: 'U',
};

/** Makes the test user, with the given fields changed, the signed-in one. */
export function signedInAs(fields: Partial<UserInfo> = {}): UserInfo {
  const user = { ...TEST_USER, ...fields };
  setUserInfo(user);
  return user;
}
