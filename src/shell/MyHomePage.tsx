import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Accounts } from '@/accounts/Accounts';
import { Dashboard } from '@/dashboard/Dashboard';
import { SettingsStore } from '@/net/settingsStore';
import { forgetToken } from '@/net/tokenBinding';
import { Performance } from '@/performance/Performance';
import { deleteSharedFiles } from '@/performance/shareCsv';
import { resetStackTo } from '@/root/resetStack';
import { MIN_TOUCH, spacing, useAppColors } from '@/root/theme';
import { useStackNavigation } from '@/root/useStackNavigation';
import { Search } from '@/search/Search';
import { decorativeIcon } from '@/ui/decorativeIcon';
import type { IconName } from '@/ui/icons/iconPaths';
import { SvgIcon } from '@/ui/icons/SvgIcon';
import { RAIL_WIDTH } from '@/ui/windowClasses';
import { useWindowLayout } from '@/ui/windowLayout';

import { HomePager, type HomePagerHandle } from './HomePager';
import { HomeSelectionProvider } from './HomeSelection';
import { SettingsMenu } from './SettingsMenu';

interface HomePageEntry {
  readonly title: string;
  /** Not shown under the icon; it is the item's name for screen readers. */
  readonly label: string;
  readonly icon: IconName;
  readonly Page: () => ReactNode;
}

/** The four pages in their fixed order. */
export const HOME_PAGES: readonly HomePageEntry[] = [
  {
    title: 'DASHBOARD',
    label: 'Dashboard',
    icon: 'view-dashboard',
    Page: Dashboard,
  },
  { title: 'SEARCH', label: 'Search', icon: 'magnify', Page: Search },
  {
    title: 'PERFORMANCE',
    label: 'Performance',
    icon: 'chart-line',
    Page: Performance,
  },
  {
    title: 'ACCOUNTING',
    label: 'Accounting',
    icon: 'monetization-on',
    Page: Accounts,
  },
];

const BOTTOM_ICON_SIZE = 30;
/** The title bar's own height, under the status bar's inset. */
export const TITLE_BAR_HEIGHT = 64;
/** In a short window (a phone turned) the bar is Material's compact one, leaving rows to the lists. */
export const SHORT_TITLE_BAR_HEIGHT = 48;

/** The signed-in home: a title bar with the settings menu, the four pages and the bottom bar. */
export function MyHomePage() {
  const navigation = useStackNavigation();
  const [selected, setSelected] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const pager = useRef<HomePagerHandle>(null);
  const insets = useSafeAreaInsets();
  const colors = useAppColors();
  const { short } = useWindowLayout();
  const titleBarHeight = short ? SHORT_TITLE_BAR_HEIGHT : TITLE_BAR_HEIGHT;

  // The title always names the selected page (the last tapped or the last come into view), so one
  // index serves both.
  const bottomTapped = (index: number) => {
    setSelected(index);
    pager.current?.animateTo(index);
  };

  const serverSetup = () => {
    setMenuOpen(false);
    navigation.push('Config');
  };

  const queryClient = useQueryClient();
  const logOut = () => {
    // Shared records are the session's too: none is left for the next person at the phone, even
    // when the token cannot be removed.
    deleteSharedFiles();
    // When the store cannot be opened the token stays and the menu stays open.
    SettingsStore.open().then(
      (store) => {
        forgetToken(store);
        // Nothing of this session's answers outlives it.
        queryClient.clear();
        setMenuOpen(false);
        // The sign-in alone: nothing of this session can be reached by going back.
        resetStackTo(navigation, 'Login');
      },
      () => undefined,
    );
  };

  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: colors.background },
        short && { paddingRight: RAIL_WIDTH + insets.right },
      ]}
    >
      {/* Paper's header pads itself by the status bar's inset (and the notch's at the sides). */}
      <Appbar.Header
        style={{ backgroundColor: colors.titleBar, height: titleBarHeight }}
        elevated
        testID="home-title-bar"
      >
        <Appbar.Content
          title={HOME_PAGES[selected]?.title ?? ''}
          titleStyle={[styles.title, { color: colors.onTitleBar }]}
        />
        <Appbar.Action
          icon={SettingsIcon}
          size={SETTINGS_ICON_SIZE}
          color={colors.onTitleBar}
          accessibilityLabel="Settings"
          onPress={() => setMenuOpen(true)}
          style={styles.settings}
          testID="settings-button"
        />
      </Appbar.Header>
      <HomeSelectionProvider>
        <HomePager
          ref={pager}
          testID="home-pager"
          pageCount={HOME_PAGES.length}
          renderPage={renderHomePage}
          onPageChanged={setSelected}
        />
      </HomeSelectionProvider>
      <View
        style={[
          styles.bottomBar,
          {
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
            backgroundColor: colors.background,
            borderTopColor: colors.divider,
          },
          // The same tabs, in the same order, in a rail down the right edge.
          short && [
            styles.rail,
            {
              paddingTop: insets.top,
              width: RAIL_WIDTH + insets.right,
              borderLeftColor: colors.divider,
            },
          ],
        ]}
        accessibilityRole="tablist"
        testID="bottom-bar"
      >
        {HOME_PAGES.map((entry, index) => {
          const isSelected = index === selected;
          const color = isSelected ? colors.tabSelected : colors.tabUnselected;
          return (
            <TouchableRipple
              key={entry.label}
              style={styles.bottomItem}
              onPress={() => bottomTapped(index)}
              accessibilityRole="tab"
              accessibilityLabel={entry.label}
              aria-selected={isSelected}
              testID={`bottom-${entry.label}`}
            >
              {/* The item is read by its label; its icon is not read again. */}
              <SvgIcon name={entry.icon} size={BOTTOM_ICON_SIZE} color={color} />
            </TouchableRipple>
          );
        })}
      </View>
      <SettingsMenu
        top={insets.top + titleBarHeight}
        right={insets.right + (short ? RAIL_WIDTH : 0)}
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        onServerSetup={serverSetup}
        onLogOut={logOut}
      />
    </View>
  );
}

// Made once: a kept page is not drawn again when the title, the bar or the menu changes.
const HOME_PAGE_ELEMENTS = HOME_PAGES.map((entry) => <entry.Page key={entry.label} />);
const renderHomePage = (index: number): ReactNode => HOME_PAGE_ELEMENTS[index] ?? null;

const SETTINGS_ICON_SIZE = 24;

/** The cog, hidden from screen readers: the button is read by its label. */
const SettingsIcon = decorativeIcon('cog');

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontWeight: 'bold' },
  settings: { width: MIN_TOUCH, height: MIN_TOUCH },
  bottomBar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  rail: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    flexDirection: 'column',
    borderTopWidth: 0,
    borderLeftWidth: StyleSheet.hairlineWidth,
  },
  bottomItem: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
  },
});
