import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { spacing } from '@/root/theme';

import { usePageRequests } from './PageRequests';

export interface PageScrollViewProps {
  readonly children: ReactNode;
  readonly testID?: string;
}

/**
 * A page of figures that scrolls, and that a pull refreshes by repeating the page's last action
 * (phones only: the browser build ignores the gesture).
 */
export function PageScrollView({ children, testID }: PageScrollViewProps) {
  const { refresh, refreshing } = usePageRequests();
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: spacing.xl },
});
