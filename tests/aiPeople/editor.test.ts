import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { detailApi, saveApi } from '@/api/aiService'
import { industryListApi } from '@/api/common'
import { uploadPictureApi } from '@/api/upload'
import { toast } from '@/common/httpRequest'
import { pickPictures, type PickedPicture } from '@/platform/media'
import { MAX_PICTURE_BYTES } from '../../server/books/uploads'
import { navigateBack, navigateTo, pageBelow } from '@/platform/navigator'
import { showTip } from '@/platform/ui'
import { firstFailure } from '@/utils/validator'
import { AFTER_SAVE_MS } from '@/composables/useSave'
import {
  AVATAR_PICTURE,
  buildSaveRequest,
  EDITOR_RULES,
  emptyForm,
  formFromDetail,
  uploadedRecords,
  type RobotForm,
} from '@/pages/tabars/aiPeople/composables/editorRules'
import { useRobotEditor } from '@/pages/tabars/aiPeople/composables/useRobotEditor'
import { hasUnsavedInput } from '@/platform/unsavedInput'
import { envelope, refused } from '../fakes/envelope'
import { noAnswer } from '../fakes/noAnswer'
import { decodesAs, drawn, fakeCanvas } from '../fakes/pictureCanvas'

vi.mock('@/api/aiService', () => ({ detailApi: vi.fn(), saveApi: vi.fn() }))
vi.mock('@/api/common', () => ({ industryListApi: vi.fn() }))
vi.mock('@/api/upload', () => ({ uploadPictureApi: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  pickPictures: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showTip: vi.fn() }))
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

const AVATAR = [{ url: 'https://pics.example/a.png', fileName: 'a.png' }]

function filled(overrides: Partial<RobotForm> = {}): RobotForm {
  return {
    ...emptyForm(),
    avatar: AVATAR,
    name: ' 小美 ',
    industry: 3,
    industryName: '食品生鲜',
    selectedScripts: [[3, 8]],
    scriptName: '已选择1个话术',
    power: '50',
    ...overrides,
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.mocked(industryListApi).mockResolvedValue(
    envelope([
      { id: 1, name: '服装鞋包' },
      { id: 3, name: '食品生鲜' },
    ]),
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('validation', () => {
  it.each([
    ['avatar', { avatar: '' }, '请上传机器人头像'],
    ['avatar before name', { avatar: '', name: '' }, '请上传机器人头像'],
    ['name', { name: '' }, '请输入机器人姓名'],
    ['name of blanks', { name: '   ' }, '请输入机器人姓名'],
    ['industry before power', { industry: '', power: '' }, '请选择所属行业'],
    ['scripts', { selectedScripts: [] }, '请选择话术'],
    ['power', { power: '' }, '请输入分配算力'],
  ] as Array<[string, Partial<RobotForm>, string]>)(
    'stops at %s first: %j',
    (_l, change, message) => {
      expect(firstFailure(filled(change), EDITOR_RULES)).toBe(message)
    },
  )

  it('passes a complete form', () => {
    expect(firstFailure(filled(), EDITOR_RULES)).toBeNull()
  })
})

describe('save request', () => {
  it('sends exactly the listed fields and no id when creating', () => {
    expect(buildSaveRequest(filled(), null)).toStrictEqual({
      avatar: AVATAR,
      name: ' 小美 ',
      points: '50',
      huasuId: [[3, 8]],
      Selectindustry: 3,
    })
  })

  it('sends the route id as text when editing', () => {
    expect(buildSaveRequest(filled(), '12')).toMatchObject({ id: '12' })
  })
})

describe('filling from a detail', () => {
  it('takes every field and counts the scripts', () => {
    expect(
      formFromDetail({
        id: 4,
        avatar: AVATAR,
        name: '小美',
        Selectindustryid: 3,
        SelectindustryName: '食品生鲜',
        huasuId: [
          [3, 8],
          [1, 2],
        ],
        points: 70,
      }),
    ).toEqual({
      avatar: AVATAR,
      name: '小美',
      industry: 3,
      industryName: '食品生鲜',
      selectedScripts: [
        [3, 8],
        [1, 2],
      ],
      scriptName: '已选择2个话术',
      power: '70',
    })
  })

  it.each([
    ['points 0 leaves the power empty', { points: 0 }, { power: '' }],
    ['an empty script list still counts', { huasuId: [] }, { scriptName: '已选择0个话术' }],
    ['missing fields stay empty', {}, { avatar: '', scriptName: '', selectedScripts: [] }],
  ])('%s', (_l, detail, expected) => {
    expect(formFromDetail({ id: 1, ...detail })).toMatchObject(expected)
  })
})

describe('upload answer', () => {
  it.each([
    [{ code: 200, data: { list: { success: AVATAR } } }, AVATAR],
    [{ code: 200, data: { list: { success: [] } } }, null],
    [{ code: 400, data: { list: { success: AVATAR } } }, null],
    [{ code: 200, data: null }, null],
    [null, null],
    ['<html>', null],
  ])('%j gives %j', (body, records) => {
    expect(uploadedRecords(body)).toEqual(records)
  })
})

describe('editor', () => {
  async function opened(id?: string) {
    const editor = useRobotEditor()
    await editor.load(id === undefined ? {} : { id })
    return editor
  }

  it('loads the detail in edit mode with the remaining power; creating loads only industries', async () => {
    vi.mocked(detailApi).mockResolvedValue(
      envelope([{ id: 9, name: '小美', points: 0, setMeal: 30, topUp: 5 }]),
    )
    const editing = await opened('9')
    expect(detailApi).toHaveBeenCalledWith({ id: '9' })
    expect(editing.isEdit.value).toBe(true)
    expect(editing.formData.name).toBe('小美')
    expect(editing.remainingPower.value).toBe(35)
    vi.mocked(detailApi).mockClear()
    const creating = await opened()
    expect(detailApi).not.toHaveBeenCalled()
    expect(creating.isEdit.value).toBe(false)
    expect(creating.industryOptions.value).toEqual([
      { text: '服装鞋包', value: 1 },
      { text: '食品生鲜', value: 3 },
    ])
  })

  it('counts from the first change to the loaded agent until the editor is closed', async () => {
    vi.mocked(detailApi).mockResolvedValue(envelope([{ id: 9, name: '小美', points: 0 }]))
    const scope = effectScope()
    const editor = scope.run(() => useRobotEditor())!
    await editor.load({ id: '9' })
    expect(hasUnsavedInput()).toBe(false)
    editor.formData.name = '小美二号'
    expect(hasUnsavedInput()).toBe(true)
    scope.stop()
    expect(hasUnsavedInput()).toBe(false)
  })

  it('toasts a failed detail and leaves the form empty', async () => {
    vi.mocked(detailApi).mockImplementation(noAnswer)
    const editor = await opened('9')
    expect(toast).toHaveBeenCalledWith('获取机器人信息失败')
    expect(editor.formData).toEqual(emptyForm())
  })

  describe('industry wheel', () => {
    it('opens at the first entry and confirms it without scrolling', async () => {
      const editor = await opened()
      editor.industry.open()
      expect(editor.industry.startIndex.value).toBe(0)
      editor.confirmIndustry()
      expect([editor.formData.industry, editor.formData.industryName]).toEqual([1, '服装鞋包'])
    })

    it('reopens at the confirmed industry and keeps it on an unscrolled confirm', async () => {
      const editor = await opened()
      editor.industry.open()
      editor.industry.change(1)
      editor.confirmIndustry()
      editor.industry.open()
      expect(editor.industry.startIndex.value).toBe(1)
      editor.confirmIndustry()
      expect(editor.formData.industry).toBe(3)
    })

    it('only closes without options', async () => {
      vi.mocked(industryListApi).mockImplementation(noAnswer)
      const editor = await opened()
      expect(toast).toHaveBeenCalledWith('获取所属行业失败')
      editor.industry.open()
      editor.confirmIndustry()
      expect(editor.industry.visible.value).toBe(false)
      expect(editor.formData.industry).toBe('')
    })
  })

  describe('avatar', () => {
    const photo = (name: string, type: string, bytes: number): PickedPicture => ({
      path: 'blob:1',
      mimeType: type,
      name,
      read: async () => new Blob([new Uint8Array(bytes)], { type }),
    })
    const picture = photo('a.png', 'image/png', 100)

    beforeEach(() => {
      fakeCanvas()
      decodesAs(800, 600)
    })

    it.each([
      ['longest side (px)', AVATAR_PICTURE.maxSide, 1024],
      ['JPEG quality', AVATAR_PICTURE.quality, 0.85],
      ['sent as it is up to (bytes)', AVATAR_PICTURE.keepUpToBytes, 1024 * 1024],
    ])('limit: %s', (_name, actual, pinned) => {
      expect(actual).toBe(pinned)
    })

    it('sends as it is only what the upload takes', () => {
      expect(AVATAR_PICTURE.keepUpToBytes).toBeLessThan(MAX_PICTURE_BYTES)
    })

    it.each([
      [
        'a 5.5 MB phone photo leaves as a JPEG of 1024 px',
        photo('IMG_0001.JPG', 'image/jpeg', 5_500_000),
        [4032, 3024],
        { type: 'image/jpeg', text: '1024x768', name: 'IMG_0001.JPG' },
      ],
      [
        'a large PNG leaves as a JPEG, and is named so',
        photo('shot.png', 'image/png', 3_000_000),
        [2400, 2400],
        { type: 'image/jpeg', text: '1024x1024', name: 'shot.jpg' },
      ],
      [
        'a small PNG leaves as it is',
        photo('logo.png', 'image/png', 100),
        [512, 512],
        { type: 'image/png', text: undefined, name: 'logo.png' },
      ],
    ] as const)('%s', async (_case, picked, [width, height], uploaded) => {
      decodesAs(width, height)
      const editor = await opened()
      vi.mocked(pickPictures).mockResolvedValue({ kind: 'picked', pictures: [picked] })
      vi.mocked(uploadPictureApi).mockResolvedValue(envelope({ list: { success: AVATAR } }))
      await editor.chooseAvatar()
      const [blob, name] = vi.mocked(uploadPictureApi).mock.calls[0]!
      expect([blob.type, name]).toEqual([uploaded.type, uploaded.name])
      if (uploaded.text) expect(await blob.text()).toBe(uploaded.text)
      else expect(drawn.encodings).toEqual([])
      expect(editor.formData.avatar).toEqual(AVATAR)
    })

    it('says "上传失败" for a picture that cannot be decoded, sending nothing', async () => {
      vi.stubGlobal(
        'createImageBitmap',
        vi.fn(async () => Promise.reject(new Error('not a picture'))),
      )
      const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const editor = await opened()
      editor.formData.avatar = AVATAR
      vi.mocked(pickPictures).mockResolvedValue({ kind: 'picked', pictures: [picture] })
      await editor.chooseAvatar()
      expect(uploadPictureApi).not.toHaveBeenCalled()
      expect(toast).toHaveBeenCalledWith('上传失败')
      expect(editor.formData.avatar).toEqual(AVATAR)
      expect(warned).toHaveBeenCalledWith(expect.stringContaining('avatar upload failed'))
    })

    it('replaces the avatar list with each successful upload', async () => {
      const editor = await opened()
      vi.mocked(pickPictures).mockResolvedValue({ kind: 'picked', pictures: [picture] })
      vi.mocked(uploadPictureApi).mockResolvedValueOnce(envelope({ list: { success: AVATAR } }))
      await editor.chooseAvatar()
      const second = [{ url: 'https://pics.example/b.png' }]
      vi.mocked(uploadPictureApi).mockResolvedValueOnce(envelope({ list: { success: second } }))
      await editor.chooseAvatar()
      expect(editor.formData.avatar).toEqual(second)
      expect(editor.avatarUrl.value).toBe('https://pics.example/b.png')
    })

    it.each([
      ['a refusal', () => Promise.resolve(refused(400, '只能上传图片'))],
      ['a failed transfer', noAnswer],
    ])('keeps the previous avatar on %s', async (_l, answer) => {
      const editor = await opened()
      editor.formData.avatar = AVATAR
      vi.mocked(pickPictures).mockResolvedValue({ kind: 'picked', pictures: [picture] })
      vi.mocked(uploadPictureApi).mockImplementation(answer as never)
      await editor.chooseAvatar()
      expect(toast).toHaveBeenCalledWith('上传失败')
      expect(editor.formData.avatar).toEqual(AVATAR)
    })

    it('does nothing when the pick is cancelled', async () => {
      const editor = await opened()
      vi.mocked(pickPictures).mockResolvedValue({ kind: 'cancelled' })
      await editor.chooseAvatar()
      expect(uploadPictureApi).not.toHaveBeenCalled()
      expect(toast).not.toHaveBeenCalled()
    })

    it('says "选择图片失败" when the picker fails, keeping the avatar', async () => {
      const editor = await opened()
      editor.formData.avatar = AVATAR
      vi.mocked(pickPictures).mockResolvedValue({ kind: 'failed', error: new Error('denied') })
      await editor.chooseAvatar()
      expect(uploadPictureApi).not.toHaveBeenCalled()
      expect(toast).toHaveBeenCalledWith('选择图片失败')
      expect(editor.formData.avatar).toEqual(AVATAR)
    })
  })

  it('opens the script picker with the pairs as JSON and takes its answer', async () => {
    const editor = await opened()
    editor.openScriptPicker()
    expect(navigateTo).toHaveBeenCalledWith('/page_com/salespitchListChoose', {
      selectedScripts: '[]',
    })
    editor.handleScriptSelect([[1, 2]])
    expect(editor.formData.scriptName).toBe('已选择1个话术')
    editor.handleScriptSelect([])
    expect(editor.formData.scriptName).toBe('')
  })

  describe('saving', () => {
    it('shows the first failure and sends nothing', async () => {
      const editor = await opened()
      await editor.save()
      expect(showTip).toHaveBeenCalledWith('请上传机器人头像')
      expect(saveApi).not.toHaveBeenCalled()
    })

    it.each([
      [undefined, '创建成功'],
      ['12', '更新成功'],
    ])(
      'with id %s toasts %s, reloads the list below and goes back 500 ms later',
      async (id, text) => {
        vi.mocked(detailApi).mockResolvedValue(refused(404))
        const reload = vi.fn()
        vi.mocked(pageBelow).mockReturnValue({ reload })
        vi.mocked(saveApi).mockResolvedValue(envelope(null))
        const editor = await opened(id)
        Object.assign(editor.formData, filled())
        const saving = editor.save()
        await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS - 1)
        expect(toast).toHaveBeenCalledWith(text)
        expect(reload).toHaveBeenCalled()
        expect(navigateBack).not.toHaveBeenCalled()
        await vi.advanceTimersByTimeAsync(1)
        await saving
        expect(navigateBack).toHaveBeenCalled()
      },
    )

    it.each([
      [() => Promise.resolve(refused(400, '所选话术不存在')), '所选话术不存在'],
      [() => Promise.resolve(refused(400)), '保存失败'],
      [noAnswer, '保存失败'],
    ])('stays on a refused or failed save and may try again (%#)', async (answer, text) => {
      vi.mocked(saveApi).mockImplementation(answer as never)
      const editor = await opened()
      Object.assign(editor.formData, filled())
      await editor.save()
      await editor.save()
      expect(toast).toHaveBeenCalledWith(text)
      expect(saveApi).toHaveBeenCalledTimes(2)
      expect(navigateBack).not.toHaveBeenCalled()
    })

    it('sends one request for a double tap', async () => {
      vi.mocked(saveApi).mockResolvedValue(envelope(null))
      const editor = await opened()
      Object.assign(editor.formData, filled())
      void editor.save()
      void editor.save()
      await vi.runAllTimersAsync()
      expect(saveApi).toHaveBeenCalledTimes(1)
    })
  })
})
