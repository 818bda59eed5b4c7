/*
 * Keeps one dialog's title, content, buttons and outside-touch callback in local state and lets
 * the owner change them through a ref. A show replaces all of them; a hide only lowers the visible
 * flag.
 */
import React, { forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

/**
 * A press runs `onPress` and nothing else: a handler that should close the dialog has to call
 * `hideDialog` itself.
 */
export interface DialogAction {
  label: string;
  onPress: () => void;
  testID?: string;
}

export interface ShowDialogOptions {
  title?: string;
  content?: ReactNode;
  action?: DialogAction[];
  /** Runs when the user closes the dialog by touching outside it (it closes either way). */
  onDismiss?: () => void;
}

export interface AppDialogHandle {
  showDialog: (options: ShowDialogOptions) => void;
  hideDialog: () => void;
}

const DEFAULT_TITLE = 'Ombrel';

/** The shared message dialog; each screen owns one and drives it through a ref. */
export const AppDialog = forwardRef<AppDialogHandle, { testID?: string }>(function AppDialog({ testID }, ref) {
  const [visible, setVisible] = useState(false);
  const [title, setTitle] = useState(DEFAULT_TITLE);
  const [content, setContent] = useState<ReactNode>('');
  const [actions, setActions] = useState<DialogAction[]>([]);
  const [onOutside, setOnOutside] = useState<(() => void) | undefined>(undefined);

  useImperativeHandle(
    ref,
    () => ({
      showDialog({ title: nextTitle, content: nextContent, action, onDismiss }) {
        // Tested for truth, so an empty title gets the default as well as an absent one.
        setTitle(nextTitle ? nextTitle : DEFAULT_TITLE);
        setContent(nextContent ?? '');
        setActions(action ?? []);
        // A state setter calls any function it is given as an updater. Without the wrapping arrow,
        // `onDismiss` would run right here and its result would be stored.
        setOnOutside(() => onDismiss);
        setVisible(true);
      },
      hideDialog() {
        setVisible(false);
      },
    }),
    [],
  );

  const hide = () => setVisible(false);
  const dismissOutside = () => {
    setVisible(false);
    onOutside?.();
  };
  // The fallback OK closes the dialog without running `onDismiss`, which belongs to outside
  // touches.
  const buttons: DialogAction[] = actions.length > 0 ? actions : [{ label: 'OK', onPress: hide, testID: 'app-dialog-ok' }];

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={dismissOutside} testID={testID ?? 'app-dialog'}>
        <Dialog.Title testID="app-dialog-title">{title}</Dialog.Title>
        <Dialog.Content>
          {typeof content === 'string' || typeof content === 'number' ? <Text variant="bodyMedium">{content}</Text> : content}
        </Dialog.Content>
        <Dialog.Actions>
          {buttons.map((button, index) => (
            <Button key={`${button.label}-${index}`} onPress={button.onPress} testID={button.testID}>
              {button.label}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});
