/*
 * Subscribes to the web alert queue and draws its current entry as a dialog that a touch outside
 * cannot close, so the user has to press one of its buttons. The press takes the entry off the
 * queue, and the queue's change brings the next draw.
 */
import React, { useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text } from '../../theme/paperKit';

import { webAlertQueue } from '../../platform/webAlertQueue';

/**
 * Draws the alerts queued on the web (where the platform alert shows nothing). On a
 * phone the queue stays empty and this renders nothing.
 */
export function AlertHost() {
  // Both functions are handed over unbound, so they must work without `this`.
  const current = useSyncExternalStore(webAlertQueue.subscribe, webAlertQueue.current, webAlertQueue.current);
  if (!current) return null;
  return (
    <Portal>
      <Dialog visible dismissable={false} testID="platform-alert">
        {current.title ? <Dialog.Title testID="platform-alert-title">{current.title}</Dialog.Title> : null}
        {current.message ? (
          <Dialog.Content>
            <Text variant="bodyMedium" testID="platform-alert-message">
              {current.message}
            </Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          {current.buttons.map((button, index) => (
            <Button
              key={`${button.text}-${index}`}
              testID={`platform-alert-button-${index}`}
              onPress={() => {
                // Dismissing comes first, so a handler that throws cannot leave its alert on the
                // screen.
                webAlertQueue.dismiss();
                button.onPress?.();
              }}
            >
              {button.text}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
