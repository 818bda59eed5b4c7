import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { Banner } from 'react-native-paper';

export interface NoticeBannerHandle {
  /** Shows the banner; the content and icon given replace the current ones. */
  openBanner: (notice: { content?: string; icon?: string }) => void;
  closeBanner: () => void;
}

/** A banner under the sign-up header, for notices about the location permission. */
export const NoticeBanner = forwardRef<NoticeBannerHandle, { testID?: string }>(function NoticeBanner({ testID }, ref) {
  const [visible, setVisible] = useState(false);
  const [icon, setIcon] = useState('information');
  const [content, setContent] = useState('');

  useImperativeHandle(
    ref,
    () => ({
      openBanner(notice) {
        if (notice.content !== undefined) setContent(notice.content);
        if (notice.icon !== undefined) setIcon(notice.icon);
        setVisible(true);
      },
      closeBanner() {
        setVisible(false);
      },
    }),
    [],
  );

  return (
    <Banner
      visible={visible}
      icon={icon}
      actions={[{ label: 'Đóng', onPress: () => setVisible(false), testID: `${testID ?? 'notice-banner'}-close` }]}
      testID={testID ?? 'notice-banner'}
    >
      {content}
    </Banner>
  );
});
