import React from 'react';
import { Snackbar } from '../../theme/paperKit';

import type { SnackbarNotice } from './useSnackbarNotice';

/** A screen's notice snackbar: one action that closes it; it also closes by itself. */
export function NoticeSnackbar({ notice, actionLabel, testID }: { notice: SnackbarNotice; actionLabel: string; testID?: string }) {
  return (
    <Snackbar
      visible={notice.visible}
      onDismiss={notice.dismiss}
      action={{ label: actionLabel, onPress: notice.dismiss }}
      testID={testID ?? 'notice-snackbar'}
    >
      {notice.text}
    </Snackbar>
  );
}
