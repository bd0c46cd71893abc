/*
 * Drives two small screens through a stack navigator to check where navigation leads and which
 * parameters survive it. Home opens the results screen, whose stub goes back to the route already
 * below it.
 */
import { fireEvent, screen } from './testingLibrary'
import { Pressable, Text } from 'react-native'

import { useRoute } from '@react-navigation/native'

import { useGoTo } from '../state/navigation'
import { renderScreen } from './renderWithStore'

/**
 * Prints its own parameters so the test can read them; the `?? null` makes missing ones read
 * "params null".
 */
function Home() {
  const goTo = useGoTo()
  const route = useRoute()
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => goTo('Results', { return_to: 'TenQuestions' })}
    >
      <Text>Open results</Text>
      <Text>{`params ${JSON.stringify(route.params ?? null)}`}</Text>
    </Pressable>
  )
}

function ResultsStub() {
  const goTo = useGoTo()
  return (
    <Pressable accessibilityRole="button" onPress={() => goTo('Study')}>
      <Text>Back home</Text>
    </Pressable>
  )
}

describe('goTo', () => {
  it('opens a new screen, then returns to the existing one below with its parameters replaced', async () => {
    await renderScreen('Study', Home, {
      params: { askForReview: true },
      screens: { Results: ResultsStub },
    })
    expect(screen.getByText('params {"askForReview":true}')).toBeTruthy()
    await fireEvent.press(screen.getByRole('button', { name: /Open results/ }))
    await fireEvent.press(await screen.findByRole('button', { name: 'Back home' }))
    // The way back passes no parameters, so the earlier askForReview must be gone rather than
    // merged in.
    expect(await screen.findByText('params null')).toBeTruthy()
    expect(screen.queryByText('Back home')).toBeNull()
  })
})
