import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { antDesign, entypo, Glyph } from '../../platform/glyph';
import { Pressable } from '../../platform/pressable';
import { t, type TextKey } from '../../i18n';
import type { MainRoute } from '../navigation/routes';
import { useScreenNav } from '../navigation/useScreenNav';
import { colours } from '../theme';

const ICON = 22;

interface Tab {
  id: string;
  label: TextKey;
  route: MainRoute;
  icon: ReactNode;
}

// AntDesign's current glyph map names the magnifier `search` and the bubble `message`.
const tabs: Tab[] = [
  {
    id: 'home',
    label: 'Home',
    route: 'HomeScreen',
    icon: <Glyph font={antDesign} name="home" size={ICON} color={colours.tabText} />,
  },
  {
    id: 'new',
    label: 'New',
    route: 'WhatsnewScreen',
    icon: <Glyph font={entypo} name="news" size={ICON} color={colours.tabText} />,
  },
  {
    id: 'search',
    label: 'Search',
    route: 'SearchScreen',
    icon: <Glyph font={antDesign} name="search" size={ICON} color={colours.tabText} />,
  },
  {
    id: 'offline',
    label: 'Offline',
    route: 'DownloadsScreen',
    icon: <Glyph font={antDesign} name="download" size={ICON} color={colours.tabText} />,
  },
  {
    id: 'messages',
    label: 'messages',
    route: 'NotificationsScreen',
    icon: <Glyph font={antDesign} name="message" size={ICON} color={colours.tabText} />,
  },
];

/**
 * Five buttons at the foot of every framed screen. A button naming the visible screen changes
 * nothing (navigation leaves a screen on top alone), except Home when the screen gives `onHome`.
 */
export function BottomTabBar({ onHome }: { onHome?: () => void }) {
  const nav = useScreenNav();
  return (
    // A bar of buttons: a tab list would need tabs, and these open screens.
    <View style={styles.bar} accessibilityRole="toolbar">
      {tabs.map((tab) => {
        const label = t(tab.label);
        const press = tab.route === 'HomeScreen' && onHome ? onHome : () => nav.navigate(tab.route);
        return (
          <Pressable
            key={tab.id}
            testID={`tab-${tab.id}`}
            label={label}
            onPress={press}
            style={styles.button}
          >
            {tab.icon}
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: colours.tabBar,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.muted,
    paddingVertical: 6,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 2 },
  label: { fontSize: 12, color: colours.tabText, marginTop: 2 },
});
