import { StyleSheet, Text } from 'react-native'

import { textStyles } from '../content/textStyles'
import { usePalette } from './usePalette'

/**
 * ✓ or ✗ beside a judged answer, so that colour is not all that tells right from wrong. Hidden
 * from screen readers: the name of what it marks says it already.
 */
export function VerdictMark({ verdict }: { verdict: 'correct' | 'incorrect' | null }) {
  const colors = usePalette()
  if (verdict === null) return null
  return (
    <Text aria-hidden style={[textStyles.fontFamilyBold, styles.mark, { color: colors.TEXT2 }]}>
      {verdict === 'correct' ? '✓' : '✗'}
    </Text>
  )
}

const styles = StyleSheet.create({
  mark: { fontSize: 18 },
})
