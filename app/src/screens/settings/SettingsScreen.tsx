import { useState } from 'react'
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { latestExamDate, setExamDateTC, setShowAnswersAC } from '../../core/appSlice'
import { examDay, localDate, pickedDayText } from '../../core/dates'
import { useDeps } from '../../core/depsContext'
import { useAppDispatch, useAppSelector } from '../../core/hooks'
import type { ScreenProps } from '../../core/navigation'
import { textStyles } from '../../content/textStyles'
import { usePalette } from '../../content/usePalette'
import { DatePickerModal } from '../../platform/datePicker'
import { openWebAddress } from '../../platform/opener'
import { shareAddress } from '../../platform/share'
import { CustomAlert } from '../../quiz/CustomAlert'
import { BottomTabBar } from '../study/BottomTabBar'
import { OptionsButton } from '../study/OptionsButton'
import { OptionsSwitch } from './OptionsSwitch'
import { resetProgressTC } from './resetProgress'
import { examDateTitle, storeAddress } from './settingsRows'

/** The third tab: sharing and rating the app, its documents, the exam date and the reset. */
export function SettingsScreen(_props: ScreenProps<'Settings'>) {
  const colors = usePalette()
  const dispatch = useAppDispatch()
  const { clock, log } = useDeps()
  const insets = useSafeAreaInsets()
  const examDate = useAppSelector((state) => state.app.examDate)
  const showAnswers = useAppSelector((state) => state.app.showAnswers)
  const appSettings = useAppSelector((state) => state.app.appSettings)
  const [resetShowing, setResetShowing] = useState(false)
  const [pickerShowing, setPickerShowing] = useState(false)

  const store = storeAddress(Platform.OS, appSettings)
  const now = clock.now()
  const today = localDate(now, clock.timeZone)

  const handleDateConfirm = (day: string) => {
    setPickerShowing(false)
    void dispatch(setExamDateTC(pickedDayText(day)))
  }

  const onConfirmReset = () => {
    setResetShowing(false)
    void dispatch(resetProgressTC())
  }

  return (
    <View style={[styles.screen, { backgroundColor: colors.BACKGROUND2 }]}>
      <View style={[styles.header, { paddingTop: 12 + insets.top }]}>
        <Text
          accessibilityRole="header"
          style={[textStyles.fontFamilyBold, styles.title, { color: colors.BLACK }]}
        >
          App Settings
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.column}>
        {store !== '' && (
          <>
            <OptionsButton
              title="Recommend to a friend"
              onPress={() => void shareAddress(store, log)}
            />
            <OptionsButton title="Rate us" onPress={() => openWebAddress(store, log)} />
          </>
        )}
        <OptionsButton
          title="Terms of use"
          onPress={() => openWebAddress(appSettings.terms_url, log)}
        />
        <OptionsButton
          title="Privacy Policy"
          onPress={() => openWebAddress(appSettings.privacy_policy_url, log)}
        />
        <OptionsButton
          title={examDateTitle(examDate, clock.timeZone)}
          onPress={() => setPickerShowing(true)}
        />
        <OptionsButton title="Reset Progress" onPress={() => setResetShowing(true)} />
        <OptionsSwitch
          title="Show answers as I go"
          isEnabled={showAnswers}
          onValueChange={(value) => dispatch(setShowAnswersAC(value))}
        />
      </ScrollView>
      <BottomTabBar active="Settings" />
      {pickerShowing && (
        <DatePickerModal
          label="Exam date"
          value={examDay(examDate, clock.timeZone) ?? today}
          minimumDay={today}
          maximumDay={latestExamDate(now, clock.timeZone)}
          onConfirm={handleDateConfirm}
          onCancel={() => setPickerShowing(false)}
        />
      )}
      <CustomAlert
        visible={resetShowing}
        title="Reset Progress"
        message="Are you sure you want to reset your progress?"
        confirmText="Yes"
        declineText="No"
        onConfirm={onConfirmReset}
        onDecline={() => setResetShowing(false)}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: 16, paddingBottom: 8 },
  title: { fontSize: 20, textAlign: 'center' },
  column: { paddingVertical: 8 },
})
