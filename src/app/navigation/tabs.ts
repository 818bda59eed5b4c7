/** The five tabs of the main area, in order. */
export const TABS = [
  { route: 'HomeTab', label: 'Home', icon: 'home' },
  { route: 'MatchTab', label: 'Kết Bạn', icon: 'account-group' },
  { route: 'ScanTab', label: 'QR Code', icon: 'qrcode-scan' },
  { route: 'CategoryTab', label: 'Trao Đổi', icon: 'dots-grid' },
  { route: 'StoreandProductTab', label: 'Giao Dịch', icon: 'store-check' },
] as const;
