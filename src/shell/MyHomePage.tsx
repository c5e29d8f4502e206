import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Accounts } from '@/accounts/Accounts';
import { palette } from '@/app/theme';
import { useStackNavigation } from '@/app/useStackNavigation';
import { Dashboard } from '@/dashboard/Dashboard';
import { SettingsStore } from '@/net/settingsStore';
import { Performance } from '@/performance/Performance';
import { Search } from '@/search/Search';

import { HomePager, type HomePagerHandle } from './HomePager';
import { SettingsMenu } from './SettingsMenu';

type Icon =
  | { set: 'community'; name: ComponentProps<typeof MaterialCommunityIcons>['name'] }
  | { set: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] };

interface HomePageEntry {
  readonly title: string;
  /** Not shown under the icon; it is the item's name for screen readers. */
  readonly label: string;
  readonly icon: Icon;
  readonly Page: () => ReactNode;
}

/** The four pages in their fixed order. */
export const HOME_PAGES: readonly HomePageEntry[] = [
  {
    title: 'DASHBOARD',
    label: 'Dashboard',
    icon: { set: 'community', name: 'view-dashboard' },
    Page: Dashboard,
  },
  { title: 'SEARCH', label: 'Search', icon: { set: 'community', name: 'magnify' }, Page: Search },
  {
    title: 'PERFORMANCE',
    label: 'Performance',
    icon: { set: 'community', name: 'chart-line' },
    Page: Performance,
  },
  {
    title: 'ACCOUNTING',
    label: 'Accounting',
    icon: { set: 'material', name: 'monetization-on' },
    Page: Accounts,
  },
];

const BOTTOM_ICON_SIZE = 30;

/** The signed-in home: a title bar with the settings menu, the four pages and the bottom bar. */
export function MyHomePage() {
  const navigation = useStackNavigation();
  const [selected, setSelected] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const pager = useRef<HomePagerHandle>(null);
  const insets = useSafeAreaInsets();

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

  const logOut = () => {
    // When the store cannot be opened nothing is removed and the menu stays open.
    SettingsStore.open().then(
      (store) => {
        store.remove('token');
        setMenuOpen(false);
        navigation.push('Login');
      },
      () => undefined,
    );
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.titleBar} elevated>
        <Appbar.Content title={HOME_PAGES[selected]?.title ?? ''} titleStyle={styles.title} />
        <Appbar.Action
          icon="cog"
          size={24}
          color={palette.white}
          accessibilityLabel="Settings"
          onPress={() => setMenuOpen(true)}
        />
      </Appbar.Header>
      <HomePager
        ref={pager}
        testID="home-pager"
        pageCount={HOME_PAGES.length}
        renderPage={(index) => {
          const entry = HOME_PAGES[index];
          return entry ? <entry.Page /> : null;
        }}
        onPageChanged={setSelected}
      />
      <View
        style={[styles.bottomBar, { paddingBottom: insets.bottom }]}
        accessibilityRole="tablist"
      >
        {HOME_PAGES.map((entry, index) => {
          const isSelected = index === selected;
          const color = isSelected ? palette.green : palette.blue;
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
              {entry.icon.set === 'community' ? (
                <MaterialCommunityIcons
                  name={entry.icon.name}
                  size={BOTTOM_ICON_SIZE}
                  color={color}
                />
              ) : (
                <MaterialIcons name={entry.icon.name} size={BOTTOM_ICON_SIZE} color={color} />
              )}
            </TouchableRipple>
          );
        })}
      </View>
      <SettingsMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        onServerSetup={serverSetup}
        onLogOut={logOut}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  titleBar: { backgroundColor: palette.blue },
  title: { color: palette.white, fontWeight: 'bold' },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  bottomItem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
});
