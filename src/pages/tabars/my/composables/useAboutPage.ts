/** State of the about page: the installed version, the update status and the dialog's inputs. */
import { ref } from 'vue'
import { appConfig } from '@/config'
import type { UpdateEvent } from '@/composables/appUpdateRules'
import { openExternal } from '@/platform/browser'
import { onPageLoad } from '@/platform/pageHooks'
import { installedVersion } from '@/platform/update'
import { INITIAL_STATUS_TEXT, reactionTo } from './aboutRules'
import { logFailure } from '@/utils/logFailure'

/**
 * Callers do not wait for the result, so a rejected opening is caught here: it is logged as a
 * warning and the page itself shows nothing.
 */
function openOutside(url: string): void {
  openExternal(url).catch((error: unknown) => logFailure('agreement not opened', error, 'warn'))
}

export function useAboutPage() {
  const currentAppVersion = ref('')
  const versionStatusText = ref(INITIAL_STATUS_TEXT)
  const showUpdateDialog = ref(false)
  const dialogShowProgress = ref(false)
  const dialogProgress = ref(0)
  const dialogShowCancelButton = ref(true)
  const dialogShowConfirmButton = ref(true)

  onPageLoad(() => {
    // The version arrives asynchronously; until then the page holds an empty string.
    void installedVersion().then((version) => (currentAppVersion.value = version))
  })

  // Takes each event of the update dialog; reactionTo decides both the status line and whether the
  // dialog stays.
  function onUpdate(event: UpdateEvent): void {
    const { statusText, dialogShown } = reactionTo(event)
    versionStatusText.value = statusText
    // Compared with undefined because false is an instruction too: 'downloadFailed' hides the
    // dialog, while 'latest' has no dialogShown and leaves it as it is.
    if (dialogShown !== undefined) showUpdateDialog.value = dialogShown
  }

  return {
    currentAppVersion,
    versionStatusText,
    showUpdateDialog,
    dialogShowProgress,
    dialogProgress,
    dialogShowCancelButton,
    dialogShowConfirmButton,
    onUpdate,
    // Only hides the dialog; the status line keeps its last text, such as the new version found.
    onCancel: () => (showUpdateDialog.value = false),
    openServiceAgreement: () => openOutside(appConfig.serviceAgreementUrl),
    openPrivacyAgreement: () => openOutside(appConfig.privacyAgreementUrl),
  }
}
