import type { Camera, PhotoFile } from '../../types'

/**
 * The camera and the gallery through the browser's file chooser. Each chosen File is a picture of
 * its own, so pictures of one pick never share a working copy.
 */
export function createWebCamera(): Camera {
  let abandon: (() => void) | undefined

  function choose(options: { camera: boolean; several: boolean }): Promise<File[]> {
    // A chooser that never reported back (a browser without the cancel event) counts as cancelled.
    abandon?.()
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = options.several
      if (options.camera) input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let done = false
      const finish = (files: File[]) => {
        if (done) return
        done = true
        abandon = undefined
        input.remove()
        resolve(files)
      }
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
      input.addEventListener('cancel', () => finish([]))
      abandon = () => finish([])
      document.body.append(input)
      input.click()
    })
  }

  const toPhoto = (file: File): PhotoFile => ({ source: file, name: file.name })

  return {
    async capture() {
      const [file] = await choose({ camera: true, several: false })
      return file && toPhoto(file)
    },
    async pick(max) {
      return (await choose({ camera: false, several: max > 1 })).map(toPhoto)
    },
  }
}
