import type { ReactNode } from 'react'
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { textStyles } from '../content/textStyles'
import { usePalette } from '../content/usePalette'
import { QuitButton } from './QuizHeader'

/** A tap on the dimmed screen around the panel, offered as a button of its own. */
export interface DialogOutside {
  label: string
  onPress: () => void
  onPressIn?: () => void
}

export interface DialogProps {
  /** Shown while true: it fades in and out. */
  visible?: boolean
  /** The heading. */
  title?: string
  /**
   * Names the dialog for assistive technology (on the web, where it is a dialog element): its
   * title unless given here, and none with null, where a field inside bears the same name.
   */
  name?: string | null
  /** Centred text under the heading. */
  message?: string
  /**
   * The system's back control on Android and Escape on the web. Without it neither leads out:
   * only the dialog's own controls do.
   */
  onDismiss?: () => void
  /** A close icon at the top left, above the heading or, with `closeBesideTitle`, before it. */
  onClose?: () => void
  closeBesideTitle?: boolean
  /**
   * "panel": a box in the middle of the dimmed screen. "screen": the whole screen, opaque in the
   * screen's colour, its heading and content scrolling above the `footer`.
   */
  layout?: 'panel' | 'screen'
  /** How dark the screen around the panel is, from 0 to 1. */
  dimming?: number
  outside?: DialogOutside
  /** A tap inside the panel away from its controls. */
  onPanelPress?: () => void
  /** Size and colour of the panel over its usual look. */
  panelStyle?: StyleProp<ViewStyle>
  /** Space between the parts of the panel. */
  gap?: number
  titleStyle?: StyleProp<TextStyle>
  /** Under the content; on the "screen" layout, fixed under the scrolling area. */
  footer?: ReactNode
  children?: ReactNode
}

// Without an owner's `onDismiss` the system back is swallowed, so the dialog stays up.
const ignoreSystemBack = () => undefined

/**
 * The one modal layer of the app: every dialog, alert and picker is drawn in it. A panel is drawn
 * only when there is something in it (a heading, a message or content).
 */
export function Dialog({
  visible = true,
  title,
  name = title,
  message,
  onDismiss,
  onClose,
  closeBesideTitle = false,
  layout = 'panel',
  dimming = 0.5,
  outside,
  onPanelPress,
  panelStyle,
  gap,
  titleStyle,
  footer,
  children,
}: DialogProps) {
  const colors = usePalette()
  const beside = onClose !== undefined && closeBesideTitle
  const heading = title !== undefined && (
    <Text
      accessibilityRole="header"
      style={[
        textStyles.fontFamilyBold,
        beside ? styles.titleBeside : styles.title,
        { color: colors.TEXT2 },
        titleStyle,
      ]}
    >
      {title}
    </Text>
  )
  const top = (
    <>
      {onClose !== undefined && (
        <View style={[styles.closeRow, beside && styles.closeRowApart]}>
          <QuitButton onPress={onClose} />
          {beside && heading}
        </View>
      )}
      {!beside && heading}
      {message !== undefined && (
        <Text style={[textStyles.fontFamily, styles.message, { color: colors.TEXT2 }]}>
          {message}
        </Text>
      )}
    </>
  )

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onDismiss ?? ignoreSystemBack}
      aria-label={name ?? undefined}
    >
      {layout === 'screen' ? (
        <ScreenLayout footer={footer}>
          {top}
          {children}
        </ScreenLayout>
      ) : (
        <View style={[styles.backdrop, { backgroundColor: `rgba(0, 0, 0, ${dimming})` }]}>
          {outside !== undefined && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={outside.label}
              onPressIn={outside.onPressIn}
              onPress={outside.onPress}
              style={StyleSheet.absoluteFill}
            />
          )}
          {(title !== undefined || message !== undefined || children != null) && (
            <Panel
              onPress={onPanelPress}
              style={[styles.panel, { backgroundColor: colors.PRIMARY2 }, panelStyle]}
              gap={gap}
            >
              {top}
              {children}
              {footer}
            </Panel>
          )}
        </View>
      )}
    </Modal>
  )
}

/**
 * The panel holds the screen reader within it. A press on it away from its controls stays in it;
 * then its parts sit in a view of their own, so that the screen reader is held there and can
 * still reach the button outside the panel, beside it. The parts scroll when the screen is too
 * short for them, as with large text or a zoomed-in browser.
 */
function Panel({
  onPress,
  style,
  gap,
  children,
}: {
  onPress: (() => void) | undefined
  style: StyleProp<ViewStyle>
  gap: number | undefined
  children: ReactNode
}) {
  const parts = (
    <ScrollView
      style={styles.panelParts}
      contentContainerStyle={{ gap }}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  )
  if (onPress === undefined)
    return (
      <View accessibilityViewIsModal style={style}>
        {parts}
      </View>
    )
  return (
    <Pressable accessible={false} onPress={onPress} style={style}>
      <View accessibilityViewIsModal style={styles.panelParts}>
        {parts}
      </View>
    </Pressable>
  )
}

function ScreenLayout({ footer, children }: { footer: ReactNode; children: ReactNode }) {
  const colors = usePalette()
  const insets = useSafeAreaInsets()
  return (
    <View
      accessibilityViewIsModal
      style={[
        styles.screen,
        {
          backgroundColor: colors.BACKGROUND2,
          paddingTop: insets.top + 16,
          paddingBottom: insets.bottom + 16,
        },
      ]}
    >
      <ScrollView contentContainerStyle={styles.screenContent}>{children}</ScrollView>
      {footer}
    </View>
  )
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { width: '80%', maxHeight: '90%', borderRadius: 16, padding: 20 },
  // As tall as the parts, and no taller than the panel lets them be.
  panelParts: { flexGrow: 0, flexShrink: 1 },
  closeRow: { flexDirection: 'row', alignItems: 'center' },
  closeRowApart: { marginBottom: 12 },
  title: { fontSize: 22, textAlign: 'center', marginBottom: 8 },
  titleBeside: { flexShrink: 1, fontSize: 20, marginLeft: 12 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 20 },
  screen: { flex: 1, paddingHorizontal: 16 },
  screenContent: { paddingBottom: 16 },
})
