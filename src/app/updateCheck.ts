// The update check run once at launch: three independent tests, each may open its own dialog.
import { createLogger } from '@/platform/log'
import { platform } from '@/platform'
import { showModal } from '@/runtime/feedback'
import { versionApi, type AppVersionInfo } from '@/api/versionApi'
import type { DevicePlatform } from '@/platform/types'

const log = createLogger('updateCheck')

/** Versions above this travel as installers or store releases, below it as update packages. */
const PACKAGE_LIMIT = 600

export const stripDots = (v: string): string => v.replace(/\./g, '')

/** The digit text as a number; anything but digits makes it NaN, so every numeric test is false. */
const asNumber = (digits: string): number => (/^\d+$/.test(digits) ? Number(digits) : Number.NaN)

export interface UpdatePlan {
  updatePackage: boolean
  androidInstaller: boolean
  iosStore: boolean
}

/**
 * Decides which dialogs to open. Versions compare as texts, character by character (so "501" is not
 * below "1000"), and only the comparison with 600 is numeric.
 */
export function planUpdate(
  info: Partial<AppVersionInfo> | null | undefined,
  currentName: string,
  device: DevicePlatform,
): UpdatePlan | null {
  const { wgtVersion, androidVersion, iosVersion } = info ?? {}
  if (
    typeof wgtVersion !== 'string' ||
    typeof androidVersion !== 'string' ||
    typeof iosVersion !== 'string'
  ) {
    return null
  }
  const current = stripDots(currentName)
  const wgt = stripDots(wgtVersion)
  const android = stripDots(androidVersion)
  const ios = stripDots(iosVersion)
  return {
    updatePackage: current < wgt && asNumber(wgt) < PACKAGE_LIMIT,
    androidInstaller: device === 'android' && current < android && asNumber(android) > PACKAGE_LIMIT,
    iosStore: device === 'ios' && current < ios && asNumber(ios) > PACKAGE_LIMIT,
  }
}

export function updatePackageText(wgtVersion: string, currentName: string): string {
  return `APP有新版本更新，最新版本为${wgtVersion}，用户当前版本为${currentName}，点击确定进行版本升级，点击取消忽略本次版本更新`
}

export function storeAddress(iosAppId: string): string {
  return `itms-apps://apps.apple.com/cn/app/id${iosAppId}?mt=8`
}

async function installPackage(url: string): Promise<void> {
  try {
    const file = await platform.transfer.download({ url })
    if (file.statusCode !== 200) return
    await platform.app.install(file.tempFilePath, { force: true })
    platform.app.restart()
  } catch (e) {
    log.error('update package failed', e)
  }
}

/** Asks the version service and offers what is newer. Nothing waits on it. */
export async function checkUpdate(appId: string): Promise<void> {
  let reply
  try {
    reply = await versionApi.getVersion(appId)
  } catch {
    return // the request client has shown the failure
  }
  const info = (reply?.data ?? null) as Partial<AppVersionInfo> | null
  const currentName = platform.app.versionName()
  const plan = planUpdate(info, currentName, platform.system.getInfo().platform)
  if (!plan || !info) return

  const dialogs: Promise<void>[] = []
  if (plan.updatePackage) {
    dialogs.push(
      showModal({ title: '版本更新', content: updatePackageText(info.wgtVersion ?? '', currentName) }).then(
        (r) => (r.confirm ? installPackage(info.wgtUrl ?? '') : log.info('用户点击取消')),
      ),
    )
  }
  if (plan.androidInstaller) {
    dialogs.push(
      showModal({ title: '应用有更新', content: '' }).then((r) =>
        r.confirm
          ? platform.app
              .openURL(info.androidDownloadUrl ?? '')
              .catch((e: unknown) => log.error('open installer failed', e))
          : log.info('用户点击取消'),
      ),
    )
  }
  if (plan.iosStore) {
    dialogs.push(
      showModal({ title: '应用有更新', content: '' }).then((r) =>
        r.confirm
          ? platform.app
              .launchStore(storeAddress(info.iosAppId ?? ''))
              .catch((e: unknown) =>
                log.error(
                  `Open system default browser failed: ${e instanceof Error ? e.message : String(e)}`,
                ),
              )
          : log.info('用户点击取消'),
      ),
    )
  }
  await Promise.all(dialogs)
}
