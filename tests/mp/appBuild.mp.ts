// The app build cannot run here (its service layer needs the phone's runtime),
// but its manifest says what the packaged app may do: the modules and the
// permissions the screens use must be declared there.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, inject, it } from 'vitest'

interface AppManifest {
  name: string
  version: { name: string, code: number | string }
  permissions: Record<string, unknown>
  plus: {
    distribute: {
      google: { permissions: string[] }
      apple: { privacyDescription: Record<string, string> }
      plugins: { payment?: Record<string, unknown>, geolocation?: Record<string, unknown>, maps?: unknown }
    }
  }
}

const manifest = JSON.parse(readFileSync(join(inject('appBuild'), 'manifest.json'), 'utf8')) as AppManifest
const android = manifest.plus.distribute.google.permissions.join('\n')
const apple = manifest.plus.distribute.apple.privacyDescription

describe('the app build\'s manifest', () => {
  it('is Carvelo 2.0.0 (200)', () => {
    expect(manifest.name).toBe('Carvelo')
    expect(manifest.version).toEqual({ name: '2.0.0', code: 200 })
  })

  it.each([
    ['payment by Alipay and WeChat', ['Payment'], ['alipay', 'weixin'], [], []],
    ['the position and the map picker', ['Geolocation', 'Maps'], [], ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'], ['NSLocationWhenInUseUsageDescription']],
    ['the camera and the album', ['Camera'], [], ['CAMERA', 'READ_EXTERNAL_STORAGE'], ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']],
    ['a phone call', [], [], ['CALL_PHONE'], []],
    ['the videos', ['VideoPlayer'], [], [], []],
  ])('declares %s', (_, modules, payments, androidPermissions, appleTexts) => {
    for (const name of modules)
      expect(manifest.permissions, `module ${name}`).toHaveProperty(name)
    for (const provider of payments)
      expect(manifest.plus.distribute.plugins.payment, `payment ${provider}`).toHaveProperty(provider)
    for (const permission of androidPermissions)
      expect(android, permission).toContain(`android.permission.${permission}"`)
    for (const key of appleTexts)
      expect(apple[key]?.trim(), key).toBeTruthy()
  })

  it('locates with the system\'s location service on both platforms', () => {
    expect(manifest.plus.distribute.plugins.geolocation).toEqual({ system: { __platform__: ['ios', 'android'] } })
  })
})
