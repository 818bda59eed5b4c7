/*
 * The sheets' provider alone, not the whole sheet library: the sheets come with the
 * screens that show them. It is the library's own module, taken from the build of the
 * library that this platform's bundler reads (the web: its ES module build), so that
 * the sheets and the provider share one context; the types are the package's.
 */
type Provider = typeof import('@gorhom/bottom-sheet').BottomSheetModalProvider;

export const BottomSheetModalProvider = (
  require('@gorhom/bottom-sheet/lib/module/components/bottomSheetModalProvider') as { default: Provider }
).default;
