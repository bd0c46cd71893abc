/*
 * Draws the settings rows and turns their presses into store dispatches, calls on injected
 * platform services, or local state changes. The exam date and the show-answers choice live in the
 * store, while local state holds what is on display: the reset alert, the date picker, the status
 * text and the backup note. Reset, export and import are awaited here, and their results decide
 * which text the alerts show. Both alerts keep visibility apart from their texts, so closing one
 * need not change what it says.
 */
import { useState } from 'react'
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { examDayRange, isChoosableExamDay, setExamDateTC, setShowAnswersAC } from '@/state/appSlice'
import { examDay, pickedDayText } from '@/lib/dates'
import { useDeps } from '@/state/depsContext'
import { useAppDispatch, useAppSelector } from '@/state/hooks'
import type { ScreenProps } from '@/state/navigation'
import { textStyles } from '@/content/textStyles'
import { usePalette } from '@/ui/usePalette'
import { BottomTabBar } from '@/ui/BottomTabBar'
import { CustomAlert } from '@/ui/CustomAlert'
import { OptionsButton } from '@/ui/OptionsButton'
import { ScreenTitle } from '@/ui/ScreenTitle'
import { selectHasFlags } from '@/state/flagsSlice'
import { DatePickerDialog } from './DatePickerDialog'
import { OptionsSwitch } from './OptionsSwitch'
import { progressExportTC, progressImportTC, type ImportOutcome } from './progressBackup'
import { resetProgressTC } from './resetProgress'
import { examDateTitle, storeAddress } from './settingsRows'

/**
 * Must keep the same keys as RESET_FAILED_DIALOG: one of the two is spread into the same alert, so
 * a switch between them replaces every text at once.
 */
const RESET_CONFIRM_DIALOG = {
  title: 'Reset Progress',
  message: 'Are you sure you want to reset your progress?',
  confirmText: 'Yes',
  declineText: 'No',
}

const RESET_FAILED_DIALOG = {
  title: 'Progress not reset',
  message: 'Your progress could not be reset. Please try again.',
  confirmText: 'OK',
  declineText: null,
}

/**
 * Holds no confirmText because the backup alert fixes its button to OK; with shown added, these
 * two texts make a complete BackupNote.
 */
const EXPORT_FAILED = {
  title: 'Progress not exported',
  message: 'Your progress could not be exported. Please try again.',
}
/**
 * Told for anything thrown while opening or importing a file. A file that was read but refused
 * carries its own reason in the outcome of progressImportTC instead.
 */
const IMPORT_UNREADABLE = 'The chosen file could not be read.'
/** Said under the reset row once a reset is done, until the row is pressed again. */
const RESET_DONE = 'Progress reset'

/**
 * Export and import share one note, so a later result replaces an earlier one.
 */
interface BackupNote {
  shown: boolean
  title: string
  message: string
}

/**
 * The third tab: sharing and rating the app, its documents, the exam date, the export and import
 * of progress, and the reset.
 */
export function SettingsScreen(_props: ScreenProps<'Settings'>) {
  const colors = usePalette()
  const dispatch = useAppDispatch()
  const { clock, opener, share, progressFiles, log } = useDeps()
  const insets = useSafeAreaInsets()
  const examDate = useAppSelector((state) => state.app.examDate)
  const showAnswers = useAppSelector((state) => state.app.showAnswers)
  const appSettings = useAppSelector((state) => state.app.appSettings)
  // The reset dialog keeps its texts while it fades out.
  const [resetDialog, setResetDialog] = useState({ shown: false, failed: false })
  // Kept apart from resetDialog because it outlives it: the status text stays after the alert has
  // closed.
  const [resetDone, setResetDone] = useState(false)
  // The picker is mounted only while this is true, so each opening starts from the current exam
  // date, or from the earliest choosable day when examDay finds none.
  const [pickerShowing, setPickerShowing] = useState(false)
  // What an export or import has to tell; like the reset dialog, it keeps its texts while fading.
  const [backupNote, setBackupNote] = useState<BackupNote>({ shown: false, title: '', message: '' })
  const hasFlags = useAppSelector(selectHasFlags)
  // Set by the switch inside the reset alert and read by onConfirmReset. The switch appears only
  // while something is flagged; otherwise this stays false, and the reset has no flags to clear.
  const [keepFlags, setKeepFlags] = useState(false)

  // An empty address, as on the web, removes the recommend and rate rows together, so neither can
  // be pressed without a page to open.
  const store = storeAddress(Platform.OS, appSettings)
  // Worked out again on each render, so the range follows the clock. The picker's limits and the
  // check in handleDateConfirm use this same value.
  const choosable = examDayRange(clock.now(), clock.timeZone)

  // The pickers hold their days to the range; a system picker that lets another through is
  // refused all the same, as the onboarding calendar refuses it.
  const handleDateConfirm = (day: string) => {
    // Closes before the check, so a refused day also closes the picker; the exam date then stays
    // as it was and no message appears.
    setPickerShowing(false)
    if (isChoosableExamDay(day, choosable)) void dispatch(setExamDateTC(pickedDayText(day)))
  }

  // The confirmation stays up until the reset is done, and turns into the failure message if it
  // failed: a second dialog opened while the first fades out may not show on iOS.
  const onConfirmReset = async () => {
    const done = await dispatch(resetProgressTC({ keepFlags }))
    // With done true both fields become false, and the alert closes still showing the
    // confirmation. With done false both become true, and the open alert swaps to the failure
    // texts, where confirming merely closes it.
    setResetDialog({ shown: !done, failed: !done })
    setResetDone(done)
  }
  // Leaves failed alone: clearing it here would turn a closing failure message back into the
  // question. The next press of the reset row clears it.
  const closeResetDialog = () => setResetDialog((dialog) => ({ ...dialog, shown: false }))

  // Only a failure is told, whether it came from building the file or from saving it; a completed
  // save sets no note.
  const onExport = async () => {
    try {
      const file = await dispatch(progressExportTC())
      await progressFiles.save(file.name, file.text)
    } catch (error) {
      log.warn('could not export the progress', error)
      setBackupNote({ shown: true, ...EXPORT_FAILED })
    }
  }
  const onImport = async () => {
    let outcome: ImportOutcome | null
    try {
      const text = await progressFiles.open()
      // Only null means that no file was chosen. An empty file still gives a string, so it goes to
      // the parser and the user hears the result.
      outcome = text === null ? null : await dispatch(progressImportTC(text))
    } catch (error) {
      log.warn('could not import the progress', error)
      outcome = { imported: false, message: IMPORT_UNREADABLE }
    }
    // No file chosen: nothing to tell.
    if (outcome === null) return
    // nothingNew is tested first because such an outcome also has imported set to true; the other
    // way round, a repeated import would be titled "Progress imported".
    setBackupNote({
      shown: true,
      title:
        outcome.nothingNew === true
          ? 'Nothing to import'
          : outcome.imported
            ? 'Progress imported'
            : 'Progress not imported',
      message: outcome.message,
    })
  }

  return (
    <View style={[styles.screen, { backgroundColor: colors.BACKGROUND2 }]}>
      <View role="main" style={styles.screen}>
        <View style={[styles.header, { paddingTop: 12 + insets.top }]}>
          <ScreenTitle style={[textStyles.fontFamilyBold, styles.title, { color: colors.BLACK }]}>
            App Settings
          </ScreenTitle>
        </View>
        <ScrollView contentContainerStyle={styles.column}>
          {store !== '' && (
            <>
              <OptionsButton
                title="Recommend to a friend"
                onPress={() => void share.shareAddress(store)}
              />
              <OptionsButton title="Rate us" onPress={() => opener.openStoreAddress(store)} />
            </>
          )}
          <OptionsButton
            title="Terms of use"
            onPress={() => opener.openWebAddress(appSettings.terms_url)}
          />
          <OptionsButton
            title="Privacy policy"
            onPress={() => opener.openWebAddress(appSettings.privacy_policy_url)}
          />
          <OptionsButton
            title={examDateTitle(examDate, clock.timeZone)}
            onPress={() => setPickerShowing(true)}
          />
          <OptionsButton title="Export progress" onPress={() => void onExport()} />
          <OptionsButton title="Import progress" onPress={() => void onImport()} />
          <OptionsButton
            title="Reset progress"
            onPress={() => {
              setKeepFlags(false)
              // Empties the live region, so that a second reset changes its text again and can be
              // announced; unchanged text would give a screen reader nothing new.
              setResetDone(false)
              setResetDialog({ shown: true, failed: false })
            }}
          />
          {/* A live region: the screen stays as it was, so a reader hears that it worked. */}
          <Text
            role="status"
            aria-live="polite"
            style={[textStyles.fontFamily, styles.status, { color: colors.BLACK }]}
          >
            {resetDone ? RESET_DONE : ''}
          </Text>
          <OptionsSwitch
            title="Show answers as I go"
            isEnabled={showAnswers}
            onValueChange={(value) => dispatch(setShowAnswersAC(value))}
          />
        </ScrollView>
      </View>
      <BottomTabBar active="Settings" />
      {pickerShowing && (
        <DatePickerDialog
          label="Exam date"
          value={examDay(examDate, clock.timeZone) ?? choosable.earliest}
          minimumDay={choosable.earliest}
          maximumDay={choosable.latest}
          onConfirm={handleDateConfirm}
          onCancel={() => setPickerShowing(false)}
        />
      )}
      <CustomAlert
        visible={resetDialog.shown}
        {...(resetDialog.failed ? RESET_FAILED_DIALOG : RESET_CONFIRM_DIALOG)}
        onConfirm={resetDialog.failed ? closeResetDialog : () => void onConfirmReset()}
        onDecline={closeResetDialog}
      >
        {!resetDialog.failed && hasFlags && (
          <OptionsSwitch
            title="Keep flagged questions"
            isEnabled={keepFlags}
            onValueChange={setKeepFlags}
            customStyle={styles.dialogOption}
          />
        )}
      </CustomAlert>
      <CustomAlert
        visible={backupNote.shown}
        title={backupNote.title}
        message={backupNote.message}
        confirmText="OK"
        onConfirm={() => setBackupNote((note) => ({ ...note, shown: false }))}
      />
    </View>
  )
}

/**
 * The screen style serves both the outer view and the main area: the main area takes the height
 * the tab bar leaves, and the list scrolls inside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: 16, paddingBottom: 8 },
  title: { fontSize: 20, textAlign: 'center' },
  column: { paddingVertical: 8 },
  dialogOption: { width: '100%', marginBottom: 12 },
  status: { fontSize: 14, textAlign: 'center', paddingHorizontal: 16 },
})
