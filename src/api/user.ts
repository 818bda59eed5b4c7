/** Paths of the account and store endpoints. */
export const UserPaths = {
  login: 'api/user/login',
  refreshToken: 'api/user/refresh-token',
  checkValidToken: 'api/user/check-valid-token',
  getUserInformation: 'api/user/get-user-information',
  getStoreType: 'api/user/get-store-type',
  updateStoreInfo: 'api/user/update-store-info',
  createUser: 'api/user/create-user',
  completeInfo: 'api/user/complete-info',
  deleteUser: 'api/user/delete-user',
} as const;

/** A store type; the code "notset" stands for no type chosen yet. */
export interface StoreType {
  type_code: string;
  type_name: string;
}

export const STORE_TYPE_NOT_SET = 'notset';

/** The fields of a login or user-information answer that the app reads. */
export interface UserAnswer {
  userId: string | number;
  storeId: string | number;
  storeName?: string;
  storeAddress?: string;
  phone?: string;
  email?: string;
  storeTypeId?: string;
  avatarUrl?: string;
  accountType?: string;
}

export interface LoginAnswer extends UserAnswer {
  token: string;
  refreshToken: string;
}
