import { reactive } from 'vue'

export interface ToastItem {
  id: number
  text: string
}

export interface ChoiceRequest {
  id: number
  kind: 'confirm' | 'sheet'
  title?: string
  text?: string
  buttons: string[]
  cancelText?: string
  answer: (index: number) => void
}

/** What the dialog layer renders; the platform's dialog calls change it. */
export const dialogState = reactive({
  toasts: [] as ToastItem[],
  waiting: [] as { id: number; text: string }[],
  choices: [] as ChoiceRequest[],
})
