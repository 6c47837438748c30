import type { Setting } from '../../support/settings'
import type { FakeUni } from '../../support/uni'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { underSetting } from '../../support/settings'
import { fail, optionsOf, stubUni, succeed } from '../../support/uni'

type DocumentsModule = typeof import('@/platform/documents')

let uni: FakeUni

async function documentsIn(setting: Setting): Promise<DocumentsModule['documents']> {
  return (await underSetting<DocumentsModule>('platform/documents', setting)).documents
}

beforeEach(() => {
  uni = stubUni()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('opening a downloaded document', () => {
  it('in H5 opens the file in a tab of its own, without handing it this page', async () => {
    const open = vi.fn()
    vi.stubGlobal('window', { open })
    await expect((await documentsIn('h5')).open('blob:https://app.test/5c1d')).resolves.toBeUndefined()
    expect(open).toHaveBeenCalledWith('blob:https://app.test/5c1d', '_blank', 'noopener')
    expect(uni.openDocument).not.toHaveBeenCalled()
  })

  it('in H5 without a file nothing opens', async () => {
    const open = vi.fn()
    vi.stubGlobal('window', { open })
    await expect((await documentsIn('h5')).open('')).rejects.toBeInstanceOf(Error)
    expect(open).not.toHaveBeenCalled()
  })

  it.each(['app', 'mp-weixin'] as const)('in %s opens the platform\'s viewer with its menu', async (setting) => {
    succeed(uni.openDocument)
    await (await documentsIn(setting)).open('_doc/tmp/contract.pdf')
    expect(optionsOf(uni.openDocument)).toEqual({ filePath: '_doc/tmp/contract.pdf', showMenu: true })
  })

  it.each(['app', 'mp-weixin'] as const)('in %s a file the viewer cannot open rejects', async (setting) => {
    fail(uni.openDocument, 'openDocument:fail filetype not supported')
    await expect((await documentsIn(setting)).open('_doc/tmp/c.xyz')).rejects.toMatchObject({ errMsg: 'openDocument:fail filetype not supported' })
  })
})
