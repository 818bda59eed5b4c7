import { StyleSheet } from 'react-native';

/**
 * The label of the sheets' two tabs ("Sản Phẩm Đối Tác", "Sản Phẩm Của Bạn"): a size
 * smaller than the buttons' own, so that the whole label fits half a phone's width
 * beside its icon (the buttons draw it on one line).
 */
export const sideTabStyles = StyleSheet.create({
  label: { fontSize: 13, letterSpacing: 0 },
});
