import { useEffect, useId, useRef, type ReactNode, type RefObject } from 'react'
import {
  Modal,
  Platform,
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
import { usePalette } from './usePalette'
import { QuitButton } from './QuizHeader'
import { READABLE_WIDTH, readableWidth } from './readableWidth'

/**
 * A tap on the dimmed screen around the panel. It serves pointers only: assistive technology and
 * the keyboard never meet the dimmed screen, a box as big as the screen with nothing to say; they
 * have Escape, the system back (`onDismiss`) and the panel's own controls.
 */
export interface DialogOutside {
  onPress: () => void
  onPressIn?: () => void
}

export type DialogRole = 'dialog' | 'alertdialog'

export interface DialogProps {
  /** Shown while true: it fades in, and on the phones out again. */
  visible?: boolean
  /** The heading. */
  title?: string
  /**
   * Names the dialog for assistive technology (on the web, where it is a dialog element): its
   * title unless given here, and none with null, where a field inside bears the same name.
   */
  name?: string | null
  /** Centred text under the heading; it describes the dialog for assistive technology. */
  message?: string
  /** "alertdialog" for a message that must be answered before anything else. */
  role?: DialogRole
  /** The control that takes the focus as the dialog opens on the web, else its first one. */
  initialFocus?: RefObject<View | null>
  /**
   * The system's back control on Android and Escape on the web. Without it neither leads out:
   * only the dialog's own controls do, and `onEscape`.
   */
  onDismiss?: () => void
  /** Escape on the web alone, for a dialog that the system back must not close. */
  onEscape?: () => void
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
  role = 'dialog',
  initialFocus,
  onDismiss,
  onEscape,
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
  const onWeb = Platform.OS === 'web'
  const messageId = useId()
  const layer = useRef<Modal>(null)
  useWebRole(layer, role, visible)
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
        <Text
          id={messageId}
          style={[textStyles.fontFamily, styles.message, { color: colors.TEXT2 }]}
        >
          {message}
        </Text>
      )}
    </>
  )

  // On the web a hidden dialog goes at once rather than fading out: while it fades, its layer
  // keeps the focus inside it, so that whatever the screen focuses next (the question of a quiz
  // just started, say) would lose it, and it would fall to the page once the layer was gone.
  if (onWeb && !visible) return null

  return (
    <Modal
      ref={layer}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onDismiss ?? (onWeb ? onEscape : undefined) ?? ignoreSystemBack}
      // On the web the layer has become the dialog once it has faded in.
      onShow={onWeb ? () => initialFocus?.current?.focus() : undefined}
      aria-label={name ?? undefined}
      {...webDescribedBy(message === undefined ? undefined : messageId)}
    >
      {layout === 'screen' ? (
        <ScreenLayout footer={footer}>
          {top}
          {children}
        </ScreenLayout>
      ) : (
        <View style={[styles.backdrop, { backgroundColor: `rgba(0, 0, 0, ${dimming})` }]}>
          {outside !== undefined && (
            // A plain view that answers touches, not a pressable one: on the web a pressable
            // takes the focus, even out of the Tab order, when the dialog opens on it.
            <View
              testID="dialog-outside"
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              {...tapArea(outside.onPress, outside.onPressIn)}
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
 * The description of the web's dialog element; the phones' screen readers read the message in
 * its place, after the heading.
 */
function webDescribedBy(id: string | undefined): { 'aria-describedby'?: string } {
  return Platform.OS === 'web' && id !== undefined ? { 'aria-describedby': id } : {}
}

/**
 * React Native for Web makes its modal layer a "dialog" whatever it is told, and sets that again
 * each time the layer becomes the top one; an alert dialog takes its own role back each time.
 */
function useWebRole(layer: RefObject<Modal | null>, role: DialogRole, visible: boolean) {
  useEffect(() => {
    if (Platform.OS !== 'web' || role === 'dialog' || !visible) return
    // On the web the layer's ref is its element.
    const element: unknown = layer.current
    if (typeof MutationObserver === 'undefined' || !(element instanceof Element)) return
    const keepRole = () => {
      if (element.getAttribute('role') === 'dialog') element.setAttribute('role', role)
    }
    keepRole()
    const observer = new MutationObserver(keepRole)
    observer.observe(element, { attributes: true, attributeFilter: ['role'] })
    return () => observer.disconnect()
  }, [layer, role, visible])
}

/**
 * The panel holds the screen reader within it. A tap on it away from its controls stays in it and
 * runs `onPress`: the panel answers touches as a plain view, not as a pressable one, which would
 * be a nameless Tab stop on the web. Its parts scroll when the screen is too short for them, as
 * with large text or a zoomed-in browser.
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
  return (
    <View
      accessibilityViewIsModal
      {...(onPress === undefined ? {} : tapArea(onPress))}
      style={style}
    >
      <ScrollView
        style={styles.panelParts}
        contentContainerStyle={{ gap }}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  )
}

/** Props that make a plain view answer a tap: it claims the touch and acts as it ends. */
function tapArea(onPress: () => void, onPressIn?: () => void) {
  return {
    onStartShouldSetResponder: () => true,
    onResponderGrant: onPressIn,
    onResponderRelease: onPress,
  }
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
      <View style={readableWidth.box}>{footer}</View>
    </View>
  )
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: '80%',
    maxWidth: READABLE_WIDTH,
    maxHeight: '90%',
    borderRadius: 16,
    padding: 20,
  },
  // As tall as the parts, and no taller than the panel lets them be.
  panelParts: { flexGrow: 0, flexShrink: 1 },
  closeRow: { flexDirection: 'row', alignItems: 'center' },
  closeRowApart: { marginBottom: 12 },
  title: { fontSize: 22, textAlign: 'center', marginBottom: 8 },
  titleBeside: { flexShrink: 1, fontSize: 20, marginLeft: 12 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 20 },
  screen: { flex: 1, paddingHorizontal: 16 },
  screenContent: { ...readableWidth.box, paddingBottom: 16 },
})
