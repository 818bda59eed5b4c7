import type { UserInfo } from '../../app/state/userInfo';

export type StoreField = 'nameStore' | 'storeType' | 'addressStore';

/**
 * Whether an edit enables the save button: the name and the type are compared with
 * the stored values stripped of surrounding blanks, the address as stored. An edit
 * back to the stored value leaves the button as it was.
 */
export function editEnablesSave(
  field: StoreField,
  value: string,
  user: Pick<UserInfo, 'storeName' | 'storeTypeId' | 'storeAddress'>,
): boolean {
  switch (field) {
    case 'nameStore':
      return value !== (user.storeName ?? '').trim();
    case 'storeType':
      return value !== (user.storeTypeId ?? '').trim();
    case 'addressStore':
      return value !== (user.storeAddress ?? '');
  }
}

/** After a found position: saving is blocked when its address is the stored one. */
export function blockSaveAfterPosition(address: string, user: Pick<UserInfo, 'storeAddress'>): boolean {
  return address === (user.storeAddress ?? '');
}
