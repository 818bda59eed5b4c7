/**
 * The bottom-sheet library's Jest mock, with sheets that report their position the
 * way the real ones do: `present` reaches the starting index, `dismiss`/`close`
 * reach the closed position (-1) and then dismiss the modal, `snapToIndex` moves.
 * Use: jest.mock('@gorhom/bottom-sheet', () => require('<path>/test/bottomSheetMock')).
 */
const base = jest.requireActual('@gorhom/bottom-sheet/mock');

interface SheetProps {
  index?: number;
  onChange?: (index: number, position: number, type: number) => void;
  onDismiss?: () => void;
  children?: unknown;
}

class BottomSheetModal extends base.BottomSheetModal {
  private get sheetProps(): SheetProps {
    return this.props as SheetProps;
  }

  present(data?: unknown) {
    super.present(data);
    this.sheetProps.onChange?.(this.sheetProps.index ?? 0, 0, 0);
  }

  snapToIndex(index: number) {
    this.sheetProps.onChange?.(index, 0, 0);
  }

  collapse() {
    this.sheetProps.onChange?.(0, 0, 0);
  }

  dismiss() {
    super.dismiss();
    this.sheetProps.onChange?.(-1, 0, 0);
    this.sheetProps.onDismiss?.();
  }

  close() {
    this.dismiss();
  }

  forceClose() {
    this.dismiss();
  }
}

module.exports = { ...base, BottomSheetModal };
