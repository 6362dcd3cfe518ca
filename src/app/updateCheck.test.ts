/*
 * Checks which updates are offered for given version texts, and what the device does once the user
 * answers the dialogs. The decision tests call planUpdate directly with plain values. The
 * checkUpdate tests run the whole path: a fake server gives the version reply, a swapped platform
 * writes device calls into a list, and the test taps dialog buttons between starting the check and
 * awaiting it. That order matters, because the check settles only after its dialogs are answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkUpdate, planUpdate, storeAddress, updatePackageText } from './updateCheck'
import { platform, setPlatform } from '@/platform'
import { installFakeServer } from '../../tests/support/fakeServer'
import { dialogButtons, openDialog, tapDialog } from '../../tests/support/pageDriver'
import type { DevicePlatform } from '@/platform/types'

/**
 * The three addresses are fillers, since planUpdate reads only the versions; tests that follow an
 * address spread this object first and then override the field.
 */
const info = (wgt: string, android: string, ios: string) => ({
  wgtVersion: wgt,
  androidVersion: android,
  iosVersion: ios,
  wgtUrl: 'u',
  androidDownloadUrl: 'a',
  iosAppId: '1',
})

describe('planUpdate', () => {
  // Columns after the name: package, Android and iOS version on offer, the device, then the
  // expected package, installer and store flags. The running version is 5.0.1, compared as "501".
  // For 5.0.2, "501" < "502" and 502 < 600 give a package. For 6.0.0, "501" < "600" holds, but 600
  // is neither below nor above 600, so nothing is offered.
  it.each<[string, string, string, string, DevicePlatform, [boolean, boolean, boolean]]>([
    ['package only', '5.0.2', '5.0.1', '5.0.1', 'android', [true, false, false]],
    ['android installer only', '5.0.1', '6.0.1', '5.0.1', 'android', [false, true, false]],
    ['both package and installer', '5.0.2', '6.0.1', '5.0.1', 'android', [true, true, false]],
    ['installer test is android-only', '5.0.1', '6.0.1', '5.0.1', 'ios', [false, false, false]],
    ['ios store', '5.0.1', '5.0.1', '6.1.0', 'ios', [false, false, true]],
    ['store test is ios-only', '5.0.1', '5.0.1', '6.1.0', 'android', [false, false, false]],
    ['600 is offered by no test', '6.0.0', '6.0.0', '6.0.0', 'android', [false, false, false]],
    ['600 on ios either', '6.0.0', '6.0.0', '6.0.0', 'ios', [false, false, false]],
    [
      'texts compare from the left: 501 is not below 1000',
      '1.0.0.0',
      '1.0.0.0',
      '1.0.0.0',
      'android',
      [false, false, false],
    ],
    ['a letter makes the numeric test false', '5.0.2a', '6.0.1b', '6.0.1', 'android', [false, false, false]],
    ['same version: nothing', '5.0.1', '5.0.1', '5.0.1', 'ios', [false, false, false]],
    ['older package: nothing', '4.9.9', '5.0.0', '5.0.0', 'android', [false, false, false]],
  ])('%s', (_name, wgt, android, ios, device, [pkg, installer, store]) => {
    expect(planUpdate(info(wgt, android, ios), '5.0.1', device)).toEqual({
      updatePackage: pkg,
      androidInstaller: installer,
      iosStore: store,
    })
  })

  // 9.9 becomes "99" and 1.0.0 becomes "100". As texts "9" sorts after "1", so "99" < "100" is
  // false; a numeric comparison would have offered the package.
  it('compares as texts for short current versions: 99 is not below 100', () => {
    expect(planUpdate(info('1.0.0', '1.0.0', '1.0.0'), '9.9', 'android')?.updatePackage).toBe(false)
  })

  // The last row lacks only the iOS version, yet an Android device gets no plan either: all three
  // must be texts before any is compared.
  it.each([[null], [{}], [{ wgtVersion: '5.0.2', androidVersion: '5.0.1' }]])(
    'ends without a plan when a version is missing: %j',
    (data) => {
      expect(planUpdate(data, '5.0.1', 'android')).toBeNull()
    },
  )
})

describe('dialog texts', () => {
  it('names the new and the running version with their dots', () => {
    expect(updatePackageText('5.0.2', '5.0.1')).toBe(
      'APP有新版本更新，最新版本为5.0.2，用户当前版本为5.0.1，点击确定进行版本升级，点击取消忽略本次版本更新',
    )
  })
  it('builds the store address from the app id', () => {
    // The pattern leaves the host open and pins the scheme, the path with the id, and the query.
    expect(storeAddress('123')).toMatch(/^itms-apps:\/\/[^/]+\/cn\/app\/id123\?mt=8$/)
  })
})

describe('checkUpdate', () => {
  // The Android and iOS versions equal the running 5.0.1, so only the package dialog can open in
  // tests using this reply.
  const versionReply = (wgtVersion: string) => ({
    code: 1,
    data: { ...info(wgtVersion, '5.0.1', '5.0.1'), wgtUrl: 'https://dl.example.com/u.wgt' },
  })

  // Gives a device whose download ends with the chosen status or rejects. Download, install and
  // restart share one list, so a test can check their order as well as their presence.
  function fakeDevice(download: { statusCode: number } | 'fail') {
    const calls: string[] = []
    const restore = setPlatform({
      transfer: {
        upload: () => Promise.reject(new Error('unused')),
        download: async ({ url }) => {
          calls.push(`download ${url}`)
          // The rejection is a plain object, not an Error; installPackage has to catch it so that
          // checkUpdate still resolves.
          if (download === 'fail') throw { errMsg: 'downloadFile:fail', status: 0 }
          return { statusCode: download.statusCode, tempFilePath: 'blob:pkg' }
        },
      },
      app: {
        ...platform.app,
        versionName: () => '5.0.1',
        install: async (path, opts) => void calls.push(`install ${path} force=${opts.force}`),
        restart: () => void calls.push('restart'),
      },
    })
    return { calls, restore }
  }

  /** Taps a button of the dialog on screen, once it shows. */
  async function tapButton(label: string): Promise<void> {
    // waitFor runs the callback again while it throws, so the tap happens only in a pass that
    // found the label on screen.
    await vi.waitFor(() => {
      if (!dialogButtons().includes(label)) throw new Error(`no dialog button ${label}`)
      tapDialog(label)
    })
  }

  // The hook runs after a test has finished, so it can use the variable declared below it; the
  // optional call covers a test that installed no server.
  afterEach(() => {
    server?.restore()
  })
  let server: ReturnType<typeof installFakeServer> | undefined

  it.each<[string, { statusCode: number } | 'fail', string, string[]]>([
    [
      'confirm, 200: forced install then restart',
      { statusCode: 200 },
      '确定',
      ['download https://dl.example.com/u.wgt', 'install blob:pkg force=true', 'restart'],
    ],
    [
      'confirm, 404: the update ends silently',
      { statusCode: 404 },
      '确定',
      ['download https://dl.example.com/u.wgt'],
    ],
    [
      'confirm, failed download: nothing installed',
      'fail',
      '确定',
      ['download https://dl.example.com/u.wgt'],
    ],
    ['cancel: nothing downloaded', { statusCode: 200 }, '取消', []],
  ])('%s', async (_name, download, button, expected) => {
    server = installFakeServer({ 'GET /apigoods/app/version/newest': versionReply('5.0.2') })
    const device = fakeDevice(download)
    // Not awaited yet: the promise waits for the dialog's answer, so awaiting it before the tap
    // would never finish.
    const done = checkUpdate('Ovoel0681994')
    await tapButton(button)
    await done
    // Equality of the whole list also proves what did not happen: after a 404 there is the
    // download entry but no install or restart.
    expect(device.calls).toEqual(expected)
    expect(server.requests[0]?.query).toEqual({ appId: 'Ovoel0681994' })
    expect(server.requests[0]?.header.Authorization).toBeUndefined()
    // Nothing is remembered, declined or not: the next launch asks again.
    expect(platform.storage.keys()).toEqual([])
    device.restore()
  })

  /** Title of the dialog on screen ("" when none). */
  const shownTitle = (): string => openDialog().title

  // Dialogs take turns on screen: each opens when the one before it has been answered.
  it.each<[string, DevicePlatform, [string, string, string], [string, string][], string[]]>([
    [
      'android installer: confirm opens the installer address',
      'android',
      ['5.0.1', '6.0.1', '5.0.1'],
      [['应用有更新', '确定']],
      ['openURL https://dl.example.com/app.apk'],
    ],
    [
      'ios store: confirm opens the store page of the app',
      'ios',
      ['5.0.1', '5.0.1', '6.0.1'],
      [['应用有更新', '确定']],
      [`launchStore ${storeAddress('1508')}`],
    ],
    [
      'package and installer together: both dialogs open, one after the other',
      'android',
      ['5.0.2', '6.0.1', '5.0.1'],
      [
        ['版本更新', '取消'],
        ['应用有更新', '确定'],
      ],
      ['openURL https://dl.example.com/app.apk'],
    ],
  ])('%s', async (_name, device, [wgt, android, ios], steps, expected) => {
    server = installFakeServer({
      'GET /apigoods/app/version/newest': {
        code: 1,
        data: {
          ...info(wgt, android, ios),
          wgtUrl: 'https://dl.example.com/u.wgt',
          androidDownloadUrl: 'https://dl.example.com/app.apk',
          iosAppId: '1508',
        },
      },
    })
    const calls: string[] = []
    // Read before the swap, so the fake can return the real system info with only the platform
    // name changed.
    const base = platform.system.getInfo()
    const restore = setPlatform({
      system: { getInfo: () => ({ ...base, platform: device }) },
      app: {
        ...platform.app,
        versionName: () => '5.0.1',
        openURL: async (url) => void calls.push(`openURL ${url}`),
        launchStore: async (url) => void calls.push(`launchStore ${url}`),
      },
    })
    const done = checkUpdate('Ovoel0681994')
    for (const [title, button] of steps) {
      // Both dialogs carry the same button labels, so the title is awaited first; otherwise the
      // tap meant for the second dialog could land on the first.
      await vi.waitFor(() => expect(shownTitle()).toBe(title))
      await tapButton(button)
    }
    await done
    // In the two-dialog case the package is declined and the installer accepted, so openURL alone
    // shows that one answer does not affect the other.
    expect(calls).toEqual(expected)
    restore()
  })
})
