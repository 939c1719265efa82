/*
 * Keeps the identification form: the record read from the server, its photos sorted onto category
 * tiles, and queues of photos that wait for a network. A loaded record passes through `show`,
 * which derives from the review status what may be edited and takes a snapshot of the entries.
 * Submitting sends waiting photos, checks the form, writes the record and reads it again, and the
 * status read then decides whether the fee payment opens. Leaving compares the entries with the
 * snapshot to tell whether to ask.
 */
import { reactive } from 'vue'
import {
  credentialCategories,
  missingPhotoMessage,
  type CredentialCategory,
  type CredentialRecord,
  type IdentificationRecord,
} from '@contract/account'
import { PLATE_INVALID, plateNumber } from '@contract/plates'
import { whileBusy } from '@/core/busy'
import { firstFailure, plainTextRule, required } from '@/core/forms'
import { image } from '@/core/images'
import { loadPlusReady } from '@/core/layout'
import { LEAVE_QUESTION } from '@/core/leaving'
import {
  askBeforeDropping,
  chooseImage,
  photoQueue,
  sendWaiting,
  type PhotoQueue,
  type QueueView,
  type UploadReply,
} from '@/core/photos'
import type { Screen } from '@/core/screen'
import { botOpenWindow, openWindow } from '@/core/windows'

export const PHOTO_BOX = 1440
const PERSONAL_CENTRE = 'me'

/**
 * The keys double as the list of known statuses, since `Status` and `isStatus` derive from them. A
 * status added here is recognised but neither locks the form nor allows submitting until it joins
 * a list below.
 */
export const authTexts = {
  UNVALIDATE: undefined,
  VALIDATING: '您的认证信息正在审核，请稍等',
  VALIDATED: '您已认证，随时可以接单啦',
  NOT_PASS: '未通过原因：',
  UNPAID: '资料已经提交，等待支付',
} as const

type Status = keyof typeof authTexts
const READ_ONLY: readonly Status[] = ['VALIDATING', 'VALIDATED']
/**
 * `UNPAID` belongs here so that a driver who left the fee open can submit again and reach the
 * payment.
 */
const SUBMITTABLE: readonly Status[] = ['UNVALIDATE', 'NOT_PASS', 'UNPAID']

/** The form's typed fields, in their order. */
export const TEXT_FIELDS = [
  { field: 'name', label: '姓名', placeholder: '请填写姓名', maxlength: 20 },
  { field: 'identityCard', label: '身份证号', placeholder: '请填写身份证号码', maxlength: 18 },
  { field: 'plateNumber', label: '车牌', placeholder: '请填写您的车牌号', maxlength: 10 },
] as const
/** The carrier's two choices, each a line of buttons. */
export const VEHICLE_CHOICES = [
  {
    field: 'weight',
    label: '板车吨数',
    options: [
      { code: 'THREE_TON', label: '3吨板' },
      { code: 'FIVE_TON', label: '5吨板' },
    ],
  },
  {
    field: 'category',
    label: '板车样式',
    options: [
      { code: 'BEVEL', label: '斜板' },
      { code: 'FLOOR', label: '全落地' },
    ],
  },
] as const

/**
 * Loosens the contract's record so that the blank form before the first load fits too, with no
 * status, no trailer id and an empty fee.
 */
type Form = Omit<IdentificationRecord, 'validateStatus' | 'trailerId' | 'deviceFee' | 'reason'> & {
  validateStatus?: IdentificationRecord['validateStatus']
  trailerId?: number | string
  deviceFee: number | string
  reason?: string
}

/**
 * The order is what the driver notices, because only the first failure is shown: a missing plate
 * is reported before a name that breaks the plain-text rule.
 */
const FIELD_RULES = [
  required<Form>('name', '请输入姓名'),
  required<Form>('identityCard', '请输入身份证号'),
  required<Form>('plateNumber', '请输入车牌号'),
  required<Form>('weight', '请选择板车吨数'),
  required<Form>('category', '请选择板车样式'),
  plainTextRule<Form>('name', '姓名'),
  plainTextRule<Form>('identityCard', '身份证号'),
  plainTextRule<Form>('plateNumber', '车牌号'),
]

/**
 * Builds new arrays on each call, one for each category, so filling one set of tiles leaves
 * earlier sets alone.
 */
const emptyPhotos = () =>
  Object.fromEntries(credentialCategories.map((c) => [c.code, [] as CredentialRecord[]])) as Record<
    CredentialCategory,
    CredentialRecord[]
  >

const isStatus = (value: unknown): value is Status => typeof value === 'string' && value in authTexts

/** "司机认证": the driver's identity, vehicle and document photos, and where their review stands. */
export function model(screen: Screen) {
  const state = reactive({
    layout: loadPlusReady(screen),
    /** the record as received, sent back whole with the edits */
    record: {
      name: '',
      identityCard: '',
      plateNumber: '',
      weight: 'THREE_TON',
      category: 'BEVEL',
      deviceFee: '',
      freePayment: false,
      credentials: [],
    } as Form,
    validateStatus: undefined as Status | undefined,
    loading: true,
    loadFailed: false,
    readOnly: false,
    photos: emptyPhotos(),
    /** the category whose photo sheet is open */
    sheet: undefined as CredentialCategory | undefined,
    preview: undefined as { images: string[]; start: number } | undefined,
    submitting: false,
    /** photos that found no network, by category, kept on the phone until they are uploaded */
    queued: Object.fromEntries(
      credentialCategories.map((c) => [c.code, { photos: [], sending: false } as QueueView]),
    ) as Record<CredentialCategory, QueueView>,
  })
  // Built after `state`, because the callbacks write into it. Each category has its own queue and
  // key.
  const queues = Object.fromEntries(
    credentialCategories.map((c) => [
      c.code,
      photoQueue(screen, `me-auth/${c.code}`, {
        // Looks `state.photos` up when the upload ends, as `show` may have replaced the whole
        // object since the photo was queued.
        uploaded: (reply) => state.photos[c.code].push({ url: reply.origin, name: c.label, category: c.code }),
        changed: (view) => (state.queued[c.code] = view),
      }),
    ]),
  ) as Record<CredentialCategory, PhotoQueue>

  /** What the driver can change, to tell whether leaving would lose any of it. */
  const entries = () => {
    // Photos count by url and order, so adding, removing or swapping one is a change. Status and
    // fee are left out because the driver cannot edit them.
    const { name, identityCard, plateNumber, weight, category } = state.record
    return JSON.stringify([
      name,
      identityCard,
      plateNumber,
      weight,
      category,
      credentialCategories.map((c) => state.photos[c.code].map((p) => p.url)),
    ])
  }
  let shownEntries = entries()

  /** The record on the server, or undefined when it could not be read (the driver has been told). */
  async function fetchRecord(): Promise<Form | undefined> {
    const reply = await screen.call('GET /trailers/identifications')
    return reply?.data
  }

  function show(record: Form): void {
    // An unknown status becomes undefined: no banner, and no submitting either.
    state.validateStatus = isStatus(record.validateStatus) ? record.validateStatus : undefined
    state.readOnly = state.validateStatus !== undefined && READ_ONLY.includes(state.validateStatus)
    // Done before the snapshot, so a default put in place of `NONE` does not count as the driver's
    // change.
    if (record.weight === 'NONE') record.weight = 'THREE_TON'
    if (record.category === 'NONE') record.category = 'BEVEL'
    const photos = emptyPhotos()
    // Anything but an array is treated as no photos, and a photo whose category has no tile is
    // skipped.
    for (const credential of Array.isArray(record.credentials) ? record.credentials : [])
      photos[credential.category]?.push(credential)
    state.photos = photos
    state.record = record
    // Must follow the assignments above, since `entries` reads the state and not the argument.
    shownEntries = entries()
  }

  async function load(): Promise<void> {
    state.loading = true
    state.loadFailed = false
    const record = await fetchRecord()
    state.loading = false
    if (record) show(record)
    else state.loadFailed = true
  }

  function banner(): string | undefined {
    if (!state.validateStatus) return undefined
    const text = authTexts[state.validateStatus]
    return state.validateStatus === 'NOT_PASS' ? `${text}${state.record.reason ?? ''}` : text
  }

  // False until a record has been loaded, so the blank starting form cannot be sent.
  const canSubmit = () => state.validateStatus !== undefined && SUBMITTABLE.includes(state.validateStatus)

  function setField(field: (typeof TEXT_FIELDS)[number]['field'], text: string): void {
    if (!state.readOnly) state.record[field] = text
  }

  function choose(field: 'weight' | 'category', code: string): void {
    if (!state.readOnly) state.record[field] = code as never
  }

  const src = (photo: CredentialRecord) => image(screen.config, photo.url)

  function openSheet(category: CredentialCategory): void {
    state.sheet = category
  }

  function closeSheet(): void {
    state.sheet = undefined
  }

  function addPhoto(): void {
    const category = credentialCategories.find((c) => c.code === state.sheet)
    if (!category || state.readOnly) return
    chooseImage(
      screen,
      PHOTO_BOX,
      PHOTO_BOX,
      (uploaded: UploadReply) => {
        // `category` was fixed when the choice began, so closing or switching the sheet during the
        // upload does not move the photo to another tile.
        state.photos[category.code].push({ url: uploaded.origin, name: category.label, category: category.code })
      },
      false,
      { keep: (dataUrl) => void queues[category.code].keep(dataUrl) },
    )
  }

  function removePhoto(index: number): void {
    if (state.sheet && !state.readOnly) state.photos[state.sheet].splice(index, 1)
  }

  function preview(index: number): void {
    if (state.sheet) state.preview = { images: state.photos[state.sheet].map(src), start: index }
  }

  function closePreview(): void {
    state.preview = undefined
  }

  /** The identification as the server holds it once the record went through; undefined when it did not. */
  async function sendRecord(): Promise<{ record: Form | undefined } | undefined> {
    // Comes before the checks because an uploaded photo joins `state.photos`, which the
    // required-photo check counts and the request is built from.
    if (!(await sendWaiting(screen, Object.values(queues)))) return undefined
    // `??` stops at the first failure: the field rules, then the first required category without a
    // photo, then the form of the plate.
    const failure =
      firstFailure(state.record, FIELD_RULES) ??
      credentialCategories
        .filter((c) => c.required && state.photos[c.code].length === 0)
        .map((c) => missingPhotoMessage(c.label))[0] ??
      (plateNumber(state.record.plateNumber) ? undefined : PLATE_INVALID)
    if (failure) {
      screen.toast(failure)
      return undefined
    }
    // Goes by category and not by time: a second `ID_HAND` photo taken last still precedes the
    // first `DRIVING_LICENSE` one.
    state.record.credentials = credentialCategories.flatMap((c) => state.photos[c.code])
    const reply = await screen.call('PUT /trailers/identifications', { ...state.record })
    if (!reply) return undefined
    // The server decides what follows: the fee, or straight back into review when it was settled before.
    return { record: await fetchRecord() }
  }

  async function submit(): Promise<void> {
    if (state.submitting || !canSubmit()) return
    state.record.credentials = []
    const sent = await whileBusy(screen, state, 'submitting', sendRecord)
    if (!sent) return
    const { record } = sent
    // The record was accepted but could not be read back. This is told apart from a failed
    // submission, which leaves `sent` undefined and the form as it was.
    if (!record) {
      state.loadFailed = true
      return
    }
    show(record)
    // Any other status, such as `VALIDATING` when no fee is due, just shows its banner.
    if (state.validateStatus !== 'UNPAID') return
    const { trailerId, deviceFee, name, freePayment } = state.record
    openWindow(screen, 'me-auth-pay', { trailerId, deviceFee, name, freePayment })
  }

  function openAgreement(): void {
    botOpenWindow(screen, 'protocol', { type: 'network' })
  }

  const leave = askBeforeDropping(screen, Object.values(queues), {
    closeOverlay: () => {
      // One step back closes one overlay, the preview before the sheet it was opened from;
      // returning false lets the leaving go on.
      if (state.preview) closePreview()
      else if (state.sheet) closeSheet()
      else return false
      return true
    },
    // Compared when the driver goes back, so an edit that was undone by hand raises no question.
    question: () => (entries() !== shownEntries ? LEAVE_QUESTION : undefined),
  })
  // However it closes (back, or the fee settled), the personal centre shows where he now stands.
  screen.window.onClose(() => screen.platform.windows.get(PERSONAL_CENTRE)?.fire('show', {}))
  // Not awaited: the outcome arrives through `loading`, `loadFailed` and `record`.
  void load()

  return {
    state,
    banner,
    canSubmit,
    setField,
    choose,
    src,
    openSheet,
    closeSheet,
    addPhoto,
    removePhoto,
    preview,
    closePreview,
    submit,
    openAgreement,
    reload: load,
    back: leave,
    retry: (category: CredentialCategory) => void queues[category].flush(),
  }
}

export type MeAuthModel = ReturnType<typeof model>
