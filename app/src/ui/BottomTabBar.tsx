import type { ComponentType } from 'react'
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { useGoTo } from '../state/navigation'
import { textStyles } from '../content/textStyles'
import { BarChartIcon, GearIcon, OpenBookIcon, type IconProps } from './tabIcons'
import { usePalette } from './usePalette'

export type TabName = 'Study' | 'Stats' | 'Settings'

const TABS: { name: TabName; Icon: ComponentType<IconProps> }[] = [
  { name: 'Study', Icon: OpenBookIcon },
  { name: 'Stats', Icon: BarChartIcon },
  { name: 'Settings', Icon: GearIcon },
]

/** The three tabs at the foot of the home, statistics and settings screens. */
export function BottomTabBar({ active }: { active: TabName }) {
  const colors = usePalette()
  const goTo = useGoTo()
  const insets = useSafeAreaInsets()
  return (
    <View
      role="navigation"
      style={[styles.bar, { backgroundColor: colors.WHITE, paddingBottom: 6 + insets.bottom }]}
    >
      {TABS.map(({ name, Icon }) => {
        const selected = name === active
        const color = selected ? colors.BLACK : colors.DARK_GREY
        return (
          <Pressable
            key={name}
            accessibilityRole="button"
            accessibilityLabel={name}
            {...currentPage(selected)}
            // The active tab navigates too: from a screen above it, it leads back to it.
            onPress={() => goTo(name)}
            style={styles.tab}
          >
            <Icon color={color} />
            <Text style={[textStyles.fontFamily, styles.label, { color }]}>{name}</Text>
          </Pressable>
        )
      })}
    </View>
  )
}

/**
 * The tab of the screen shown: on the web the current page (a selected button means nothing
 * there), on the phones a selected button.
 */
function currentPage(current: boolean): { 'aria-current'?: 'page'; 'aria-selected'?: boolean } {
  if (Platform.OS === 'web') return current ? { 'aria-current': 'page' } : {}
  return { 'aria-selected': current }
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    paddingTop: 6,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 4, minHeight: 48 },
  label: { fontSize: 12, marginTop: 2, textAlign: 'center' },
})
