import { CreateNewItem } from '../screens/store/CreateNewItem';
import { EditProducts } from '../screens/store/EditProducts';
import { StoreScreen } from '../screens/store/StoreScreen';

/** The real screens of the store's part of the home stack; the others are stubs. */
export const STORE_SCREENS = { Store: StoreScreen, AddNewItem: CreateNewItem, EditProducts };

/** A catalogue answer of `count` pictures for a keyword. */
export function picturesFor(keyword: string, count: number) {
  return {
    success: true,
    data: Array.from({ length: count }, (_, index) => ({ full_path_url: `http://localhost:8080/pictures/${keyword}-${index + 1}.png` })),
  };
}
