/*
 * The sheets' provider alone, not the whole sheet library: the sheets come with the
 * screens that show them. It is the library's own module, taken from the build of the
 * library that this platform's bundler reads (phones: the sources, its "react-native"
 * entry), so that the sheets and the provider share one context; the types are the package's.
 */
type Provider = typeof import('@gorhom/bottom-sheet').BottomSheetModalProvider;

export const BottomSheetModalProvider = (
  require('@gorhom/bottom-sheet/src/components/bottomSheetModalProvider') as { default: Provider }
).default;
