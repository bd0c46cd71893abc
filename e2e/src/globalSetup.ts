// Before any browser test file: fails the run at once when there is no chromium, and makes the
// two web builds the files share (or finds them kept), so that workers starting side by side
// never build the same one twice.
import { chromiumPath } from 'testing/harness'
import { apartBuild, sameOriginBuild } from './testApp.ts'

export default function globalSetup(): void {
  chromiumPath()
  sameOriginBuild()
  apartBuild()
}
