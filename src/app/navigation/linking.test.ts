/*
 * Checks the web addresses in both directions: an address is turned into a navigation state, the
 * focused route names are read from it, and the state is written back as an address. The same
 * route names give the page titles. Separate cases cover the Home screen placed under the others
 * and the editing form, whose product must stay out of the address.
 */
import { documentTitleOf, linking } from './linking';

const options = linking.config as never;
/**
 * Both helpers call the app's own overrides rather than the library's functions, so the special
 * handling of the editing address is tested too.
 */
const stateFromPath = (path: string) => linking.getStateFromPath!(path, options);
const pathFromState = (state: object) => linking.getPathFromState!(state as never, options);

/** The names along the focused branch of a navigation state. */
function routeNamesOf(state: unknown): string[] {
  const names: string[] = [];
  let node = state as { routes: { name: string; state?: unknown }[]; index?: number } | undefined;
  while (node) {
    // A state may leave out its index; the last route then counts as focused, so a lone route
    // gives 1 - 1 = 0.
    const route = node.routes[node.index ?? node.routes.length - 1];
    names.push(route.name);
    node = route.state as typeof node;
  }
  return names;
}

describe('web addresses', () => {
  it.each([
    ['/dang-nhap', ['Log', 'LogIn'], 'Đăng nhập · Ombrel'],
    ['/dang-ky', ['Log', 'SignUp'], 'Đăng ký tài khoản · Ombrel'],
    ['/', ['Tab', 'HomeTab', 'Home'], 'Trang chủ · Ombrel'],
    ['/cua-hang', ['Tab', 'HomeTab', 'Store'], 'Danh sách sản phẩm · Ombrel'],
    ['/cua-hang/them-san-pham', ['Tab', 'HomeTab', 'AddNewItem'], 'Thêm sản phẩm mới · Ombrel'],
    ['/tai-khoan', ['Tab', 'HomeTab', 'UserProfile'], 'Thông tin tài khoản · Ombrel'],
    ['/ket-ban', ['Tab', 'MatchTab', 'Kết Bạn'], 'Kết bạn · Ombrel'],
    ['/quet-ma', ['Tab', 'ScanTab', 'Scan'], 'Quét mã QR · Ombrel'],
    ['/trao-doi', ['Tab', 'CategoryTab', 'Category'], 'Trao đổi · Ombrel'],
    ['/giao-dich', ['Tab', 'StoreandProductTab', 'StoreandProduct'], 'Giao dịch · Ombrel'],
  ])('%s opens %j, titled "%s", and is written back the same', (path, names, title) => {
    const state = stateFromPath(path);
    // Names run from the root inwards, so the last one is the screen whose title is checked below.
    expect(routeNamesOf(state)).toEqual(names);
    expect(pathFromState(state!)).toBe(path);
    expect(documentTitleOf(names[names.length - 1])).toBe(title);
  });

  /** The route names of the home tab's stack in a state built from an address. */
  function homeStackOf(path: string): string[] {
    // The first root route is Tab for these addresses. An address in another tab has no HomeTab
    // state and gives an empty list.
    const tab = stateFromPath(path)!.routes[0].state!;
    const home = tab.routes.find((route) => route.name === 'HomeTab')?.state;
    return (home?.routes ?? []).map((route) => route.name);
  }

  // The slashes in an address do not build the stack: the add-product address sits under
  // /cua-hang, yet only Home lies beneath its screen.
  it.each([
    ['/', ['Home']],
    ['/cua-hang', ['Home', 'Store']],
    ['/cua-hang/them-san-pham', ['Home', 'AddNewItem']],
    ['/cua-hang/sua-san-pham', ['Home', 'Store']],
    ['/tai-khoan', ['Home', 'UserProfile']],
  ])('%s rebuilds the home stack as %j, so going back reaches Home', (path, stack) => {
    expect(homeStackOf(path)).toEqual(stack);
  });

  it('keeps the edited product out of the address, and opens the list from that address', () => {
    const editing = {
      routes: [
        {
          name: 'Tab',
          state: {
            routes: [
              {
                name: 'HomeTab',
                state: {
                  index: 1,
                  routes: [{ name: 'Store' }, { name: 'EditProducts', params: { productId: 12, productName: 'Mì tôm', unitPrice: 5000 } }],
                },
              },
            ],
          },
        },
      ],
    };
    // Without the override the route's params would be written as a query, putting the product's
    // name and price in the address.
    expect(pathFromState(editing)).toBe('/cua-hang/sua-san-pham');
    // The query is dropped along with the path, so a typed product cannot open the form half
    // filled.
    expect(routeNamesOf(stateFromPath('/cua-hang/sua-san-pham?productId=12&productName=M%C3%AC'))).toEqual(['Tab', 'HomeTab', 'Store']);
  });

  it('names the app alone where a screen has no title of its own', () => {
    // splash has no entry in the title table, and undefined is what comes in while no route is
    // current.
    expect(documentTitleOf('splash')).toBe('Ombrel');
    expect(documentTitleOf(undefined)).toBe('Ombrel');
  });
});
