import { describe, expect, it } from 'vitest'
import { planUpdate, storeAddress, updatePackageText } from './updateCheck'
import type { DevicePlatform } from '@/platform/types'

const info = (wgt: string, android: string, ios: string) => ({
  wgtVersion: wgt,
  androidVersion: android,
  iosVersion: ios,
  wgtUrl: 'u',
  androidDownloadUrl: 'a',
  iosAppId: '1',
})

describe('planUpdate', () => {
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

  it('compares as texts for short current versions: 99 is not below 100', () => {
    expect(planUpdate(info('1.0.0', '1.0.0', '1.0.0'), '9.9', 'android')?.updatePackage).toBe(false)
  })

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
    expect(storeAddress('123')).toMatch(/^itms-apps:\/\/[^/]+\/cn\/app\/id123\?mt=8$/)
  })
})
