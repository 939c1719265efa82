import type { Speech } from '../types'

const isMandarin = (voice: SpeechSynthesisVoice) => voice.lang.replace('_', '-').toLowerCase() === 'zh-cn'

/** The Web Speech API with a zh-CN voice; a hidden page says nothing and stops what it was saying. */
export function createWebSpeech(synth: SpeechSynthesis | undefined = window.speechSynthesis): Speech {
  const voice = () => synth?.getVoices().find(isMandarin)
  // Chromium fills the voice list after the first ask.
  voice()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') synth?.cancel()
  })
  return {
    speak(text) {
      const chosen = voice()
      if (!synth || !chosen || document.visibilityState === 'hidden') return
      const utterance = new SpeechSynthesisUtterance(text)
      utterance.voice = chosen
      utterance.lang = 'zh-CN'
      synth.speak(utterance)
    },
    cancel: () => synth?.cancel(),
    available: () => voice() !== undefined,
  }
}
